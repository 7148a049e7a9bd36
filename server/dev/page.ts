// The dev console page: plain HTML, CSS and one script file, with no inline script, so the
// page runs under a strict content security policy. Every value from the server reaches the
// document through textContent or an attribute, never as markup.

export const CONSOLE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>岚舟推文 · 演示服务后台</title>
<link rel="stylesheet" href="/dev/console.css">
<link rel="icon" href="/dev/favicon.svg">
</head>
<body>
<header class="top">
  <h1>岚舟推文 · 演示服务后台</h1>
  <p class="muted">代替平台工作人员处理审核、结算等事务。数据只在演示服务器上，每隔几秒自动刷新。</p>
  <p id="status" class="status" role="status" aria-live="polite"></p>
</header>

<section class="panel" aria-labelledby="sms-title">
  <h2 id="sms-title">最近的短信验证码</h2>
  <div class="table-wrap"><table class="cards">
    <thead><tr><th>手机号</th><th>类型</th><th>验证码</th><th>已使用</th><th>时间</th></tr></thead>
    <tbody id="sms"></tbody>
  </table></div>
</section>

<div id="queues"></div>

<section class="panel" aria-labelledby="faults-title">
  <h2 id="faults-title">故障注入</h2>
  <p class="muted">对某个接口（或 * 表示全部 /api 接口）注入延迟、HTTP 状态、业务码或损坏的响应体；同一接口的新故障替换旧的。</p>
  <form id="fault-form" class="fault-form" novalidate>
    <label>接口路径<input name="path" required placeholder="/api/user/index 或 *" autocomplete="off"></label>
    <label>HTTP 状态<input name="status" inputmode="numeric" placeholder="如 500，留空为 200"></label>
    <label>延迟（毫秒）<input name="delay" inputmode="numeric" placeholder="如 3000"></label>
    <label>业务码<input name="code" inputmode="numeric" placeholder="如 401，留空不改"></label>
    <label>次数<input name="times" inputmode="numeric" placeholder="留空为直到清除"></label>
    <label class="check"><input type="checkbox" name="malformed">返回截断的 JSON（损坏的响应体）</label>
    <div class="row-buttons">
      <button type="submit" class="primary">注入故障</button>
    </div>
    <p class="error" id="fault-error" role="alert" hidden></p>
  </form>
  <h3>当前故障</h3>
  <div class="table-wrap"><table class="cards">
    <thead><tr><th>接口路径</th><th>延迟</th><th>HTTP 状态</th><th>损坏响应</th><th>业务码</th><th>剩余次数</th><th>操作</th></tr></thead>
    <tbody id="faults"></tbody>
  </table></div>
  <div class="row-buttons"><button type="button" id="clear-faults" class="danger">清除全部故障</button></div>
</section>

<section class="panel" aria-labelledby="reset-title">
  <h2 id="reset-title">演示数据</h2>
  <p class="muted">恢复为初始的演示数据，并清除全部故障。</p>
  <div class="row-buttons" id="reset-box">
    <button type="button" id="reset" class="danger">恢复演示数据</button>
    <button type="button" id="reset-confirm" class="danger" hidden>确定恢复</button>
    <button type="button" id="reset-cancel" hidden>取消</button>
  </div>
</section>
<script src="/dev/console.js"></script>
</body>
</html>
`

export const CONSOLE_CSS = `
:root { --theme: #5271ff; --danger: #ee0a24; --line: #e6e8ef; --muted: #7a7f8c; }
* { box-sizing: border-box; }
body { font: 14px/1.5 system-ui, -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0 auto; max-width: 1280px; padding: 12px 16px 48px; color: #222; background: #f5f6fa; }
h1 { font-size: 20px; margin: 8px 0 4px; }
h2 { font-size: 16px; margin: 0; }
h3 { font-size: 14px; margin: 16px 0 6px; }
.muted { color: var(--muted); margin: 4px 0 8px; }
.status { min-height: 1.5em; margin: 0; color: var(--theme); }
.status.bad { color: var(--danger); }
.panel { background: #fff; border-radius: 8px; padding: 12px 14px; margin: 14px 0; box-shadow: 0 1px 2px rgba(0,0,0,.05); }
.queue-head { display: flex; flex-wrap: wrap; align-items: center; gap: 8px; justify-content: space-between; margin-bottom: 8px; }
.queue-head h2 { display: inline; }
.queue-head .count { color: var(--muted); font-weight: normal; font-size: 13px; margin-left: 6px; }
.table-wrap { overflow-x: auto; }
table { border-collapse: collapse; width: 100%; }
th, td { border-bottom: 1px solid var(--line); padding: 6px 8px; text-align: left; vertical-align: top; }
th { font-weight: 600; color: #555; white-space: nowrap; background: #fafbfc; }
td { white-space: nowrap; }
td.long { white-space: normal; word-break: break-word; min-width: 12em; max-width: 320px; }
td.actions { white-space: normal; min-width: 200px; }
tr.form-row td { background: #f7f8ff; max-width: none; }
.empty { color: var(--muted); text-align: center; }
button { font: inherit; padding: 6px 14px; min-height: 34px; border-radius: 6px; border: 1px solid #c9cdd8; background: #fff; color: #222; cursor: pointer; margin: 2px 6px 2px 0; }
button:hover { border-color: var(--theme); }
button:disabled { opacity: .5; cursor: default; }
button.primary { background: var(--theme); border-color: var(--theme); color: #fff; }
button.danger { color: var(--danger); border-color: #f5a3ad; background: #fff6f7; }
button.danger.primary { background: var(--danger); border-color: var(--danger); color: #fff; }
.row-buttons { display: flex; flex-wrap: wrap; align-items: center; gap: 0; margin-top: 6px; }
form.inputs, .fault-form { display: grid; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); gap: 8px 12px; align-items: end; }
form.inputs .row-buttons, .fault-form .row-buttons, form.inputs .error, .fault-form .error, form.inputs .form-title { grid-column: 1 / -1; }
.form-title { font-weight: 600; }
label { display: flex; flex-direction: column; gap: 2px; color: #555; font-size: 13px; }
label.check { flex-direction: row; align-items: center; gap: 6px; }
input { font: inherit; padding: 6px 8px; border: 1px solid #c9cdd8; border-radius: 6px; min-height: 34px; width: 100%; }
input[type=checkbox] { width: 18px; min-height: 18px; }
input:focus, button:focus-visible { outline: 2px solid var(--theme); outline-offset: 1px; }
.error { color: var(--danger); margin: 6px 0 0; }
.done { color: #07c160; margin: 6px 0 0; }
@media (max-width: 640px) {
  body { padding: 8px 10px 40px; }
  table.cards thead { display: none; }
  table.cards, table.cards tbody, table.cards tr, table.cards td { display: block; width: 100%; max-width: none; }
  table.cards tr { border: 1px solid var(--line); border-radius: 8px; margin: 8px 0; padding: 4px 8px; background: #fff; }
  table.cards td { border: 0; padding: 3px 0; display: flex; gap: 8px; }
  table.cards td::before { content: attr(data-label); flex: 0 0 5.5em; color: var(--muted); }
  table.cards td.actions, table.cards td.empty, table.cards tr.form-row td { display: block; }
  table.cards td.actions::before, table.cards td.empty::before, table.cards tr.form-row td::before { content: none; }
  table.cards tr.form-row { background: #f7f8ff; }
}
`

export const CONSOLE_JS = `'use strict'
var REFRESH_MS = 3000
var EVENTS = { register: '注册', resetpwd: '找回密码' }
var NETWORK = '网络异常，请稍后重试'
/** Texts longer than this wrap; shorter ones (ids, states, times) stay on one line. */
var LONG = 16

function $(id) { return document.getElementById(id) }

/** An element with text only: server values never become markup. */
function el(tag, props, children) {
  var node = document.createElement(tag)
  if (props) {
    for (var key in props) {
      var v = props[key]
      if (v === undefined || v === null || v === false) continue
      if (key === 'text') node.textContent = String(v)
      else if (key === 'className') node.className = v
      else if (key === 'onclick') node.addEventListener('click', v)
      else if (key === 'hidden' || key === 'disabled') node[key] = !!v
      else node.setAttribute(key, String(v))
    }
  }
  if (children) for (var i = 0; i < children.length; i++) if (children[i]) node.appendChild(children[i])
  return node
}

function shown(value) {
  return value === undefined || value === null || value === '' ? '—' : String(value)
}

function setText(node, value) {
  if (node.textContent !== value) node.textContent = value
}

function say(text, bad) {
  var s = $('status')
  s.textContent = text
  s.className = bad ? 'status bad' : 'status'
}

/** Sends JSON; answers { ok, status, body }, never rejects. */
async function send(method, url, body) {
  var init = { method: method, headers: {} }
  if (body !== undefined) {
    init.headers['content-type'] = 'application/json'
    init.body = JSON.stringify(body)
  }
  try {
    var res = await fetch(url, init)
    var data = null
    try { data = await res.json() } catch (e) { data = null }
    return { ok: res.ok, status: res.status, body: data }
  } catch (e) {
    return { ok: false, status: 0, body: null }
  }
}

function errorOf(res) {
  if (res.status === 0) return NETWORK
  if (res.body && typeof res.body.error === 'string') return res.body.error
  if (res.body && typeof res.body.msg === 'string') return res.body.msg + '（' + res.status + '）'
  return '操作失败（' + res.status + '）'
}

// SMS codes and faults ------------------------------------------------------------

function fillTable(body, rows, labels, cellsOf, emptyText) {
  body.replaceChildren()
  if (!rows.length) {
    body.appendChild(el('tr', null, [el('td', { className: 'empty', colspan: labels.length, text: emptyText })]))
    return
  }
  rows.forEach(function (row) {
    var tr = el('tr')
    cellsOf(row).forEach(function (cell, i) {
      if (cell instanceof Node) tr.appendChild(el('td', { className: 'actions', 'data-label': labels[i] }, [cell]))
      else tr.appendChild(el('td', { 'data-label': labels[i], text: shown(cell), className: shown(cell).length > LONG ? 'long' : '' }))
    })
    body.appendChild(tr)
  })
}

function drawSms(list) {
  fillTable($('sms'), list, ['手机号', '类型', '验证码', '已使用', '时间'], function (s) {
    return [s.mobile, EVENTS[s.event] || s.event, s.code, s.used ? '是' : '否', s.time]
  }, '暂无验证码')
}

var faultBusy = false

function drawFaults(list) {
  fillTable($('faults'), list, ['接口路径', '延迟', 'HTTP 状态', '损坏响应', '业务码', '剩余次数', '操作'], function (f) {
    var remove = el('button', { type: 'button', className: 'danger', text: '移除', 'aria-label': '移除 ' + f.path + ' 的故障' })
    remove.addEventListener('click', function () {
      if (faultBusy) return
      faultBusy = true
      remove.disabled = true
      send('DELETE', '/dev/api/faults?path=' + encodeURIComponent(f.path)).then(function (res) {
        faultBusy = false
        if (res.ok && res.body) { drawFaults(res.body.faults); say('已移除 ' + f.path + ' 的故障') }
        else { remove.disabled = false; say('移除失败：' + errorOf(res), true) }
      })
    })
    return [f.path, f.delay === undefined ? '' : f.delay + ' 毫秒', f.status, f.malformed ? '是' : '', f.code, f.times === undefined ? '直到清除' : f.times, remove]
  }, '没有故障')
}

function faultFromForm(form) {
  var fault = { path: form.elements.path.value.trim() }
  var problems = []
  if (fault.path !== '*' && fault.path.charAt(0) !== '/') problems.push('接口路径须以 / 开头，或为 *')
  var whole = [['status', 'HTTP 状态', 100, 599], ['delay', '延迟', 0, 120000], ['code', '业务码', -99999, 99999], ['times', '次数', 1, 100000]]
  whole.forEach(function (w) {
    var text = form.elements[w[0]].value.trim()
    if (text === '') return
    var n = Number(text)
    if (!/^-?[0-9]+$/.test(text) || n < w[2] || n > w[3]) problems.push(w[1] + '须为 ' + w[2] + ' 到 ' + w[3] + ' 的整数')
    else fault[w[0]] = n
  })
  if (form.elements.malformed.checked) fault.malformed = true
  return problems.length ? problems.join('；') : fault
}

function setupFaults() {
  var form = $('fault-form')
  var error = $('fault-error')
  form.addEventListener('submit', async function (event) {
    event.preventDefault()
    if (faultBusy) return
    var fault = faultFromForm(form)
    if (typeof fault === 'string') { error.textContent = fault; error.hidden = false; return }
    faultBusy = true
    var submit = form.querySelector('button[type=submit]')
    submit.disabled = true
    var res = await send('POST', '/dev/api/faults', fault)
    faultBusy = false
    submit.disabled = false
    if (res.ok && res.body) {
      error.hidden = true
      drawFaults(res.body.faults)
      say('已注入 ' + fault.path + ' 的故障')
    } else {
      error.textContent = '注入失败：' + errorOf(res)
      error.hidden = false
    }
  })
  $('clear-faults').addEventListener('click', async function () {
    if (faultBusy) return
    faultBusy = true
    var res = await send('DELETE', '/dev/api/faults')
    faultBusy = false
    if (res.ok && res.body) { drawFaults(res.body.faults); say('已清除全部故障') }
    else say('清除失败：' + errorOf(res), true)
  })
}

function setupReset() {
  var ask = $('reset'), yes = $('reset-confirm'), no = $('reset-cancel')
  function asking(on) { ask.hidden = on; yes.hidden = !on; no.hidden = !on }
  ask.addEventListener('click', function () { asking(true); yes.focus() })
  no.addEventListener('click', function () { asking(false); ask.focus() })
  yes.addEventListener('click', async function () {
    yes.disabled = true
    var res = await send('POST', '/dev/api/reset', {})
    yes.disabled = false
    asking(false)
    if (res.ok) { say('已恢复演示数据'); refresh(true) }
    else say('恢复失败：' + errorOf(res), true)
  })
}

// Queues ------------------------------------------------------------------------

/** Drawn sections by queue id; rows are kept and patched so that open forms survive. */
var sections = new Map()

function rowActions(queue, row) {
  return queue.actions.filter(function (a) {
    return (a.scope || 'row') === 'row' && (!row.actions || row.actions.indexOf(a.id) >= 0)
  })
}

function columnsOf(queue) {
  var cols = []
  queue.rows.forEach(function (r) {
    Object.keys(r.cells || {}).forEach(function (k) { if (cols.indexOf(k) < 0) cols.push(k) })
  })
  return cols
}

function makeSection(queue) {
  var title = el('h2')
  var count = el('span', { className: 'count' })
  var head = el('div', { className: 'queue-head' }, [el('div', null, [title]), el('div', { className: 'queue-actions' })])
  title.after(count)
  var error = el('p', { className: 'error', role: 'alert', hidden: true })
  var done = el('p', { className: 'done', role: 'status', hidden: true })
  var queueForm = el('div', { className: 'queue-form' })
  var thead = el('thead')
  var tbody = el('tbody')
  var root = el('section', { className: 'panel queue', 'data-queue': queue.id }, [head, queueForm, error, done, el('div', { className: 'table-wrap' }, [el('table', { className: 'cards' }, [thead, tbody])])])
  return { id: queue.id, root: root, title: title, count: count, headActions: head.lastChild, queueForm: queueForm, error: error, done: done, thead: thead, tbody: tbody, rows: new Map(), columns: '', headSig: '', busy: false, openForm: null, empty: null, queue: queue }
}

function showError(s, text) {
  s.done.hidden = true
  s.error.textContent = text
  s.error.hidden = !text
}

function showDone(s, text) {
  s.error.hidden = true
  s.done.textContent = text
  s.done.hidden = false
}

/** Runs an action; \`form\` (when it asked for inputs) keeps its values until it succeeds. */
async function run(s, action, rowId, input, form) {
  if (s.busy) return
  s.busy = true
  s.root.querySelectorAll('button').forEach(function (b) { b.disabled = true })
  var res = await send('POST', '/dev/api/queues/' + encodeURIComponent(s.id) + '/' + encodeURIComponent(action.id), { row: rowId === undefined ? '' : String(rowId), input: input })
  s.busy = false
  s.root.querySelectorAll('button').forEach(function (b) { b.disabled = false })
  if (res.ok && res.body && Array.isArray(res.body.queues)) {
    if (form) closeForm(s)
    drawQueues(res.body.queues)
    showDone(s, '已' + action.label + (rowId === undefined ? '' : '（' + rowId + '）'))
    return
  }
  var text = errorOf(res)
  if (form) { form.error.textContent = text; form.error.hidden = false }
  else showError(s, text)
}

function closeForm(s) {
  if (!s.openForm) return
  s.openForm.node.remove()
  s.openForm = null
}

/** The inline form of an action that asks for inputs, under its row or the section head. */
function openForm(s, action, rowId, after) {
  var same = s.openForm && s.openForm.action === action.id && s.openForm.rowId === rowId
  closeForm(s)
  if (same) return
  var fields = action.inputs.map(function (f) {
    return el('label', null, [document.createTextNode(f.label), el('input', { name: f.name, placeholder: f.placeholder || '', autocomplete: 'off' })])
  })
  var error = el('p', { className: 'error', role: 'alert', hidden: true })
  var submit = el('button', { type: 'submit', className: action.danger ? 'danger primary' : 'primary', text: '确定' + action.label })
  var cancel = el('button', { type: 'button', text: '取消', onclick: function () { closeForm(s) } })
  var title = el('div', { className: 'form-title', text: action.label + (rowId === undefined ? '' : '：' + rowId) })
  var form = el('form', { className: 'inputs', novalidate: '' }, [title].concat(fields, [el('div', { className: 'row-buttons' }, [submit, cancel]), error]))
  var node
  if (after) {
    node = el('tr', { className: 'form-row' }, [el('td', { colspan: Math.max(1, after.children.length) }, [form])])
    after.after(node)
  } else {
    node = form
    s.queueForm.appendChild(form)
  }
  var state = { action: action.id, rowId: rowId, node: node, error: error }
  s.openForm = state
  form.addEventListener('submit', function (event) {
    event.preventDefault()
    var input = {}
    action.inputs.forEach(function (f) { input[f.name] = form.elements[f.name].value })
    run(s, action, rowId, input, state)
  })
  var first = form.querySelector('input')
  if (first) first.focus()
}

function actionButton(s, action, rowId, tr) {
  var b = el('button', { type: 'button', className: action.danger ? 'danger' : '', text: action.label + (action.inputs && action.inputs.length ? '…' : '') })
  b.addEventListener('click', function () {
    if (action.inputs && action.inputs.length) openForm(s, action, rowId, tr ? tr() : null)
    else run(s, action, rowId, {}, null)
  })
  return b
}

function drawRow(s, queue, row, cols, entry) {
  var key = String(row.id)
  if (!entry) {
    var tr = el('tr', { 'data-row': key })
    entry = { tr: tr, cells: [], actionsCell: el('td', { className: 'actions', 'data-label': '操作' }), sig: null }
  }
  if (entry.cells.length !== cols.length || entry.colSig !== s.columns) {
    entry.tr.replaceChildren()
    entry.cells = cols.map(function (c) { var td = el('td', { 'data-label': c }); entry.tr.appendChild(td); return td })
    entry.tr.appendChild(entry.actionsCell)
    entry.colSig = s.columns
  }
  cols.forEach(function (c, i) {
    var value = shown(row.cells[c])
    setText(entry.cells[i], value)
    entry.cells[i].className = value.length > LONG ? 'long' : ''
  })
  var actions = rowActions(queue, row)
  var sig = JSON.stringify(actions)
  if (sig !== entry.sig) {
    entry.sig = sig
    entry.actionsCell.replaceChildren.apply(entry.actionsCell, actions.map(function (a) {
      return actionButton(s, a, row.id, function () { return entry.tr })
    }))
    if (!actions.length) entry.actionsCell.textContent = '—'
  }
  return entry
}

function drawQueue(s, queue) {
  s.queue = queue
  setText(s.title, queue.title)
  setText(s.count, queue.rows.length + ' 条')
  var headActions = queue.actions.filter(function (a) { return a.scope === 'queue' })
  var headSig = JSON.stringify(headActions)
  if (headSig !== s.headSig) {
    s.headSig = headSig
    s.headActions.replaceChildren.apply(s.headActions, headActions.map(function (a) { return actionButton(s, a, undefined, null) }))
  }
  var cols = columnsOf(queue)
  var colSig = JSON.stringify(cols)
  if (colSig !== s.columns) {
    s.columns = colSig
    s.thead.replaceChildren(el('tr', null, cols.map(function (c) { return el('th', { text: c }) }).concat([el('th', { text: '操作' })])))
  }
  var keep = new Set()
  var cursor = s.tbody.firstChild
  if (s.empty) { s.empty.remove(); s.empty = null; cursor = s.tbody.firstChild }
  queue.rows.forEach(function (row) {
    var key = String(row.id)
    keep.add(key)
    var entry = drawRow(s, queue, row, cols, s.rows.get(key))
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

function drawQueues(queues) {
  var root = $('queues')
  var seen = new Set()
  var cursor = root.firstChild
  queues.forEach(function (queue) {
    seen.add(queue.id)
    var s = sections.get(queue.id)
    if (!s) { s = makeSection(queue); sections.set(queue.id, s) }
    if (!s.busy) drawQueue(s, queue)
    if (s.root !== cursor) root.insertBefore(s.root, cursor)
    cursor = s.root.nextSibling
  })
  sections.forEach(function (s, id) {
    if (!seen.has(id)) { s.root.remove(); sections.delete(id) }
  })
  if (!queues.length && !root.firstChild) root.appendChild(el('section', { className: 'panel' }, [el('p', { className: 'empty', text: '还没有任何工作队列' })]))
}

// Refresh -----------------------------------------------------------------------

var refreshing = false

async function refresh(force) {
  if (refreshing && !force) return
  if (document.hidden && !force) return
  refreshing = true
  var results = await Promise.all([send('GET', '/dev/api/state'), send('GET', '/dev/api/queues')])
  refreshing = false
  var state = results[0], queues = results[1]
  if (state.ok && state.body) {
    drawSms(state.body.sms || [])
    if (!faultBusy) drawFaults(state.body.faults || [])
  }
  if (queues.ok && queues.body) drawQueues(queues.body.queues || [])
  var failed = !state.ok ? state : !queues.ok ? queues : null
  if (failed) say((failed.status === 0 ? '连接不上演示服务器' : '读取失败：' + errorOf(failed)) + '。每隔几秒自动重试', true)
  else if ($('status').classList.contains('bad')) say('已重新连接')
}

setupFaults()
setupReset()
refresh(true)
setInterval(function () { refresh(false) }, REFRESH_MS)
`

export const CONSOLE_ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="7" fill="#5271ff"/><path d="M9 11h14M9 16h14M9 21h9" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>'
