// @ts-check
// The dev console's script, served as it stands at /dev/console.js (no build step). It is a
// classic script wrapped in a function, so none of its names leaks into other files' types.
// Every value from the server reaches the document through textContent or an attribute.

;(function () {
  'use strict'

  /**
   * @typedef {{ mobile: string, event: string, code: string, used: boolean, time: string }} Sms
   * @typedef {{ path: string, delay?: number, status?: number, malformed?: boolean, code?: number, times?: number }} Fault
   * @typedef {{ name: string, label: string, placeholder?: string }} Field
   * @typedef {{ id: string, label: string, danger?: boolean, scope?: 'row' | 'queue', inputs?: Field[] }} Action
   * @typedef {{ id: string | number, cells: Record<string, unknown>, actions?: string[] }} Row
   * @typedef {{ id: string, title: string, actions: Action[], rows: Row[] }} Queue
   * @typedef {{ error?: unknown, msg?: unknown, sms?: Sms[], faults?: Fault[], queues?: Queue[] }} Body
   * @typedef {{ ok: boolean, status: number, body: Body | null }} Reply
   * @typedef {string | number | undefined} RowId
   * @typedef {{ action: string, rowId: RowId, node: HTMLElement, error: HTMLElement }} OpenForm
   * @typedef {{ tr: HTMLTableRowElement, cells: HTMLTableCellElement[], actionsCell: HTMLTableCellElement, sig: string | null, colSig: string | null }} RowEntry
   * @typedef {{
   *   id: string, root: HTMLElement, title: HTMLElement, count: HTMLElement, headActions: HTMLElement,
   *   queueForm: HTMLElement, error: HTMLElement, done: HTMLElement, thead: HTMLElement, tbody: HTMLElement,
   *   rows: Map<string, RowEntry>, columns: string, headSig: string, busy: boolean,
   *   openForm: OpenForm | null, empty: HTMLElement | null, queue: Queue
   * }} Section
   */

  const REFRESH_MS = 3000
  /** @type {Record<string, string>} */
  const EVENTS = { register: '注册', resetpwd: '找回密码' }
  const NETWORK = '网络异常，请稍后重试'
  /** Texts longer than this wrap; shorter ones (ids, states, times) stay on one line. */
  const LONG = 16

  /** @param {string} id */
  function $(id) {
    const node = document.getElementById(id)
    if (!node) throw new Error('the page has no #' + id)
    return node
  }

  /**
   * An element with text only: server values never become markup.
   * @template {keyof HTMLElementTagNameMap} K
   * @param {K} tag
   * @param {Record<string, unknown> | null} [props]
   * @param {(Node | null | undefined)[]} [children]
   * @returns {HTMLElementTagNameMap[K]}
   */
  function el(tag, props, children) {
    const node = document.createElement(tag)
    if (props) {
      for (const key in props) {
        const v = props[key]
        if (v === undefined || v === null || v === false) continue
        if (key === 'text') node.textContent = String(v)
        else if (key === 'className') node.className = String(v)
        else if (key === 'onclick') node.addEventListener('click', /** @type {EventListener} */ (v))
        else if (key === 'hidden') node.hidden = !!v
        else if (key === 'disabled') node.toggleAttribute('disabled', !!v)
        else node.setAttribute(key, String(v))
      }
    }
    if (children) for (const child of children) if (child) node.appendChild(child)
    return node
  }

  /** @param {HTMLFormElement} form @param {string} name */
  function input(form, name) {
    return /** @type {HTMLInputElement} */ (form.elements.namedItem(name))
  }

  /** @param {unknown} value */
  function shown(value) {
    return value === undefined || value === null || value === '' ? '—' : String(value)
  }

  /** @param {Node} node @param {string} value */
  function setText(node, value) {
    if (node.textContent !== value) node.textContent = value
  }

  /** @param {string} text @param {boolean} [bad] */
  function say(text, bad) {
    const s = $('status')
    s.textContent = text
    s.className = bad ? 'status bad' : 'status'
  }

  /**
   * Sends JSON; answers { ok, status, body }, never rejects.
   * @param {string} method @param {string} url @param {unknown} [body]
   * @returns {Promise<Reply>}
   */
  async function send(method, url, body) {
    /** @type {RequestInit & { headers: Record<string, string> }} */
    const init = { method, headers: {} }
    if (body !== undefined) {
      init.headers['content-type'] = 'application/json'
      init.body = JSON.stringify(body)
    }
    try {
      const res = await fetch(url, init)
      /** @type {Body | null} */
      let data = null
      try {
        data = await res.json()
      } catch {
        data = null
      }
      return { ok: res.ok, status: res.status, body: data }
    } catch {
      return { ok: false, status: 0, body: null }
    }
  }

  /** @param {Reply} res */
  function errorOf(res) {
    if (res.status === 0) return NETWORK
    if (res.body && typeof res.body.error === 'string') return res.body.error
    if (res.body && typeof res.body.msg === 'string') return res.body.msg + '（' + res.status + '）'
    return '操作失败（' + res.status + '）'
  }

  // SMS codes and faults ------------------------------------------------------------

  /**
   * @template T
   * @param {HTMLElement} body @param {T[]} rows @param {string[]} labels
   * @param {(row: T) => unknown[]} cellsOf @param {string} emptyText
   */
  function fillTable(body, rows, labels, cellsOf, emptyText) {
    body.replaceChildren()
    if (!rows.length) {
      body.appendChild(el('tr', null, [el('td', { className: 'empty', colspan: labels.length, text: emptyText })]))
      return
    }
    rows.forEach(function (row) {
      const tr = el('tr')
      cellsOf(row).forEach(function (cell, i) {
        if (cell instanceof Node) tr.appendChild(el('td', { className: 'actions', 'data-label': labels[i] }, [cell]))
        else tr.appendChild(el('td', { 'data-label': labels[i], text: shown(cell), className: shown(cell).length > LONG ? 'long' : '' }))
      })
      body.appendChild(tr)
    })
  }

  /** @param {Sms[]} list */
  function drawSms(list) {
    fillTable($('sms'), list, ['手机号', '类型', '验证码', '已使用', '时间'], function (s) {
      return [s.mobile, EVENTS[s.event] || s.event, s.code, s.used ? '是' : '否', s.time]
    }, '暂无验证码')
  }

  let faultBusy = false

  /** @param {Fault[]} list */
  function drawFaults(list) {
    fillTable($('faults'), list, ['接口路径', '延迟', 'HTTP 状态', '损坏响应', '业务码', '剩余次数', '操作'], function (f) {
      const remove = el('button', { type: 'button', className: 'danger', text: '移除', 'aria-label': '移除 ' + f.path + ' 的故障' })
      remove.addEventListener('click', function () {
        if (faultBusy) return
        faultBusy = true
        remove.disabled = true
        send('DELETE', '/dev/api/faults?path=' + encodeURIComponent(f.path)).then(function (res) {
          faultBusy = false
          if (res.ok && res.body) {
            drawFaults(res.body.faults || [])
            say('已移除 ' + f.path + ' 的故障')
          } else {
            remove.disabled = false
            say('移除失败：' + errorOf(res), true)
          }
        })
      })
      return [f.path, f.delay === undefined ? '' : f.delay + ' 毫秒', f.status, f.malformed ? '是' : '', f.code, f.times === undefined ? '直到清除' : f.times, remove]
    }, '没有故障')
  }

  /**
   * The whole-number fields of the fault form: name, label, least and greatest value.
   * @type {[name: 'status' | 'delay' | 'code' | 'times', label: string, min: number, max: number][]}
   */
  const WHOLE = [['status', 'HTTP 状态', 100, 599], ['delay', '延迟', 0, 120000], ['code', '业务码', -99999, 99999], ['times', '次数', 1, 100000]]

  /**
   * The fault the form describes, or what is wrong with it.
   * @param {HTMLFormElement} form
   * @returns {Fault | string}
   */
  function faultFromForm(form) {
    /** @type {Fault} */
    const fault = { path: input(form, 'path').value.trim() }
    /** @type {string[]} */
    const problems = []
    if (fault.path !== '*' && fault.path.charAt(0) !== '/') problems.push('接口路径须以 / 开头，或为 *')
    WHOLE.forEach(function ([name, label, min, max]) {
      const text = input(form, name).value.trim()
      if (text === '') return
      const n = Number(text)
      if (!/^-?[0-9]+$/.test(text) || n < min || n > max) problems.push(label + '须为 ' + min + ' 到 ' + max + ' 的整数')
      else fault[name] = n
    })
    if (input(form, 'malformed').checked) fault.malformed = true
    return problems.length ? problems.join('；') : fault
  }

  function setupFaults() {
    const form = /** @type {HTMLFormElement} */ ($('fault-form'))
    const error = $('fault-error')
    form.addEventListener('submit', async function (event) {
      event.preventDefault()
      if (faultBusy) return
      const fault = faultFromForm(form)
      if (typeof fault === 'string') {
        error.textContent = fault
        error.hidden = false
        return
      }
      faultBusy = true
      const submit = /** @type {HTMLButtonElement} */ (form.querySelector('button[type=submit]'))
      submit.disabled = true
      const res = await send('POST', '/dev/api/faults', fault)
      faultBusy = false
      submit.disabled = false
      if (res.ok && res.body) {
        error.hidden = true
        drawFaults(res.body.faults || [])
        say('已注入 ' + fault.path + ' 的故障')
      } else {
        error.textContent = '注入失败：' + errorOf(res)
        error.hidden = false
      }
    })
    $('clear-faults').addEventListener('click', async function () {
      if (faultBusy) return
      faultBusy = true
      const res = await send('DELETE', '/dev/api/faults')
      faultBusy = false
      if (res.ok && res.body) {
        drawFaults(res.body.faults || [])
        say('已清除全部故障')
      } else say('清除失败：' + errorOf(res), true)
    })
  }

  function setupReset() {
    const ask = $('reset')
    const yes = /** @type {HTMLButtonElement} */ ($('reset-confirm'))
    const no = $('reset-cancel')
    /** @param {boolean} on */
    function asking(on) {
      ask.hidden = on
      yes.hidden = !on
      no.hidden = !on
    }
    ask.addEventListener('click', function () {
      asking(true)
      yes.focus()
    })
    no.addEventListener('click', function () {
      asking(false)
      ask.focus()
    })
    yes.addEventListener('click', async function () {
      yes.disabled = true
      const res = await send('POST', '/dev/api/reset', {})
      yes.disabled = false
      asking(false)
      if (res.ok) {
        say('已恢复演示数据')
        refresh(true)
      } else say('恢复失败：' + errorOf(res), true)
    })
  }

  // Queues ------------------------------------------------------------------------

  /**
   * Drawn sections by queue id; rows are kept and patched so that open forms survive.
   * @type {Map<string, Section>}
   */
  const sections = new Map()

  /** @param {Queue} queue @param {Row} row */
  function rowActions(queue, row) {
    return queue.actions.filter(function (a) {
      return (a.scope || 'row') === 'row' && (!row.actions || row.actions.indexOf(a.id) >= 0)
    })
  }

  /** @param {Queue} queue */
  function columnsOf(queue) {
    /** @type {string[]} */
    const cols = []
    queue.rows.forEach(function (r) {
      Object.keys(r.cells || {}).forEach(function (k) {
        if (cols.indexOf(k) < 0) cols.push(k)
      })
    })
    return cols
  }

  /** @param {Queue} queue @returns {Section} */
  function makeSection(queue) {
    const title = el('h2')
    const count = el('span', { className: 'count' })
    const headActions = el('div', { className: 'queue-actions' })
    const head = el('div', { className: 'queue-head' }, [el('div', null, [title]), headActions])
    title.after(count)
    const error = el('p', { className: 'error', role: 'alert', hidden: true })
    const done = el('p', { className: 'done', role: 'status', hidden: true })
    const queueForm = el('div', { className: 'queue-form' })
    const thead = el('thead')
    const tbody = el('tbody')
    const root = el('section', { className: 'panel queue', 'data-queue': queue.id }, [head, queueForm, error, done, el('div', { className: 'table-wrap' }, [el('table', { className: 'cards' }, [thead, tbody])])])
    return { id: queue.id, root, title, count, headActions, queueForm, error, done, thead, tbody, rows: new Map(), columns: '', headSig: '', busy: false, openForm: null, empty: null, queue }
  }

  /** @param {Section} s @param {string} text */
  function showError(s, text) {
    s.done.hidden = true
    s.error.textContent = text
    s.error.hidden = !text
  }

  /** @param {Section} s @param {string} text */
  function showDone(s, text) {
    s.error.hidden = true
    s.done.textContent = text
    s.done.hidden = false
  }

  /**
   * Runs an action; `form` (when it asked for inputs) keeps its values until it succeeds.
   * @param {Section} s @param {Action} action @param {RowId} rowId
   * @param {Record<string, string>} values @param {OpenForm | null} form
   */
  async function run(s, action, rowId, values, form) {
    if (s.busy) return
    s.busy = true
    s.root.querySelectorAll('button').forEach(function (b) {
      b.disabled = true
    })
    const res = await send('POST', '/dev/api/queues/' + encodeURIComponent(s.id) + '/' + encodeURIComponent(action.id), { row: rowId === undefined ? '' : String(rowId), input: values })
    s.busy = false
    s.root.querySelectorAll('button').forEach(function (b) {
      b.disabled = false
    })
    if (res.ok && res.body && Array.isArray(res.body.queues)) {
      if (form) closeForm(s)
      drawQueues(res.body.queues)
      showDone(s, '已' + action.label + (rowId === undefined ? '' : '（' + rowId + '）'))
      return
    }
    const text = errorOf(res)
    if (form) {
      form.error.textContent = text
      form.error.hidden = false
    } else showError(s, text)
  }

  /** @param {Section} s */
  function closeForm(s) {
    if (!s.openForm) return
    s.openForm.node.remove()
    s.openForm = null
  }

  /**
   * The inline form of an action that asks for inputs, under its row or the section head.
   * @param {Section} s @param {Action} action @param {RowId} rowId @param {HTMLTableRowElement | null} after
   */
  function openForm(s, action, rowId, after) {
    const same = s.openForm && s.openForm.action === action.id && s.openForm.rowId === rowId
    closeForm(s)
    if (same) return
    const inputs = action.inputs || []
    const fields = inputs.map(function (f) {
      return el('label', null, [document.createTextNode(f.label), el('input', { name: f.name, placeholder: f.placeholder || '', autocomplete: 'off' })])
    })
    const error = el('p', { className: 'error', role: 'alert', hidden: true })
    const submit = el('button', { type: 'submit', className: action.danger ? 'danger primary' : 'primary', text: '确定' + action.label })
    const cancel = el('button', { type: 'button', text: '取消', onclick: function () { closeForm(s) } })
    const title = el('div', { className: 'form-title', text: action.label + (rowId === undefined ? '' : '：' + rowId) })
    const form = el('form', { className: 'inputs', novalidate: '' }, [title, ...fields, el('div', { className: 'row-buttons' }, [submit, cancel]), error])
    /** @type {HTMLElement} */
    let node
    if (after) {
      node = el('tr', { className: 'form-row' }, [el('td', { colspan: Math.max(1, after.children.length) }, [form])])
      after.after(node)
    } else {
      node = form
      s.queueForm.appendChild(form)
    }
    /** @type {OpenForm} */
    const state = { action: action.id, rowId, node, error }
    s.openForm = state
    form.addEventListener('submit', function (event) {
      event.preventDefault()
      /** @type {Record<string, string>} */
      const values = {}
      inputs.forEach(function (f) {
        values[f.name] = input(form, f.name).value
      })
      run(s, action, rowId, values, state)
    })
    const first = form.querySelector('input')
    if (first) first.focus()
  }

  /**
   * @param {Section} s @param {Action} action @param {RowId} rowId
   * @param {(() => HTMLTableRowElement) | null} tr its row, for a row action
   */
  function actionButton(s, action, rowId, tr) {
    const asks = !!(action.inputs && action.inputs.length)
    const b = el('button', { type: 'button', className: action.danger ? 'danger' : '', text: action.label + (asks ? '…' : '') })
    b.addEventListener('click', function () {
      if (asks) openForm(s, action, rowId, tr ? tr() : null)
      else run(s, action, rowId, {}, null)
    })
    return b
  }

  /**
   * @param {Section} s @param {Queue} queue @param {Row} row @param {string[]} cols
   * @param {RowEntry | undefined} known
   * @returns {RowEntry}
   */
  function drawRow(s, queue, row, cols, known) {
    const entry = known || { tr: el('tr', { 'data-row': String(row.id) }), cells: [], actionsCell: el('td', { className: 'actions', 'data-label': '操作' }), sig: null, colSig: null }
    if (entry.cells.length !== cols.length || entry.colSig !== s.columns) {
      entry.tr.replaceChildren()
      entry.cells = cols.map(function (c) {
        const td = el('td', { 'data-label': c })
        entry.tr.appendChild(td)
        return td
      })
      entry.tr.appendChild(entry.actionsCell)
      entry.colSig = s.columns
    }
    entry.cells.forEach(function (cell, i) {
      const value = shown(row.cells[/** @type {string} */ (cols[i])])
      setText(cell, value)
      cell.className = value.length > LONG ? 'long' : ''
    })
    const actions = rowActions(queue, row)
    const sig = JSON.stringify(actions)
    if (sig !== entry.sig) {
      entry.sig = sig
      entry.actionsCell.replaceChildren(...actions.map(function (a) {
        return actionButton(s, a, row.id, function () { return entry.tr })
      }))
      if (!actions.length) entry.actionsCell.textContent = '—'
    }
    return entry
  }

  /** @param {Section} s @param {Queue} queue */
  function drawQueue(s, queue) {
    s.queue = queue
    setText(s.title, queue.title)
    setText(s.count, queue.rows.length + ' 条')
    const headActions = queue.actions.filter(function (a) { return a.scope === 'queue' })
    const headSig = JSON.stringify(headActions)
    if (headSig !== s.headSig) {
      s.headSig = headSig
      s.headActions.replaceChildren(...headActions.map(function (a) { return actionButton(s, a, undefined, null) }))
    }
    const cols = columnsOf(queue)
    const colSig = JSON.stringify(cols)
    if (colSig !== s.columns) {
      s.columns = colSig
      s.thead.replaceChildren(el('tr', null, [...cols.map(function (c) { return el('th', { text: c }) }), el('th', { text: '操作' })]))
    }
    /** @type {Set<string>} */
    const keep = new Set()
    if (s.empty) {
      s.empty.remove()
      s.empty = null
    }
    /** @type {ChildNode | null} */
    let cursor = s.tbody.firstChild
    queue.rows.forEach(function (row) {
      const key = String(row.id)
      keep.add(key)
      const entry = drawRow(s, queue, row, cols, s.rows.get(key))
      s.rows.set(key, entry)
      if (entry.tr !== cursor) s.tbody.insertBefore(entry.tr, cursor)
      cursor = entry.tr.nextSibling
      // An open form stays right under its row.
      if (s.openForm && String(s.openForm.rowId) === key && s.openForm.node.tagName === 'TR') {
        if (cursor !== s.openForm.node) s.tbody.insertBefore(s.openForm.node, cursor)
        cursor = s.openForm.node.nextSibling
      }
    })
    s.rows.forEach(function (entry, key) {
      if (keep.has(key)) return
      entry.tr.remove()
      s.rows.delete(key)
      if (s.openForm && String(s.openForm.rowId) === key) closeForm(s)
    })
    if (!queue.rows.length) {
      s.empty = el('tr', null, [el('td', { className: 'empty', colspan: cols.length + 1, text: '暂无待处理的事项' })])
      s.tbody.appendChild(s.empty)
    }
  }

  /** @param {Queue[]} queues */
  function drawQueues(queues) {
    const root = $('queues')
    /** @type {Set<string>} */
    const seen = new Set()
    /** @type {ChildNode | null} */
    let cursor = root.firstChild
    queues.forEach(function (queue) {
      seen.add(queue.id)
      let s = sections.get(queue.id)
      if (!s) {
        s = makeSection(queue)
        sections.set(queue.id, s)
      }
      if (!s.busy) drawQueue(s, queue)
      if (s.root !== cursor) root.insertBefore(s.root, cursor)
      cursor = s.root.nextSibling
    })
    sections.forEach(function (s, id) {
      if (seen.has(id)) return
      s.root.remove()
      sections.delete(id)
    })
    if (!queues.length && !root.firstChild) root.appendChild(el('section', { className: 'panel' }, [el('p', { className: 'empty', text: '还没有任何工作队列' })]))
  }

  // Refresh -----------------------------------------------------------------------

  let refreshing = false

  /** @param {boolean} force even while hidden or while another refresh runs */
  async function refresh(force) {
    if (refreshing && !force) return
    if (document.hidden && !force) return
    refreshing = true
    const [state, queues] = await Promise.all([send('GET', '/dev/api/state'), send('GET', '/dev/api/queues')])
    refreshing = false
    if (state.ok && state.body) {
      drawSms(state.body.sms || [])
      if (!faultBusy) drawFaults(state.body.faults || [])
    }
    if (queues.ok && queues.body) drawQueues(queues.body.queues || [])
    const failed = !state.ok ? state : !queues.ok ? queues : null
    if (failed) say((failed.status === 0 ? '连接不上演示服务器' : '读取失败：' + errorOf(failed)) + '。每隔几秒自动重试', true)
    else if ($('status').classList.contains('bad')) say('已重新连接')
  }

  setupFaults()
  setupReset()
  refresh(true)
  setInterval(function () { refresh(false) }, REFRESH_MS)
})()
