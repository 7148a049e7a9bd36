// The dev console page: plain HTML and one script file (no inline script, so the page
// runs under a strict content security policy). Forms come from the registered actions.

export const CONSOLE_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>stand-in server · dev console</title>
<style>
  body { font: 14px/1.5 system-ui, sans-serif; margin: 0 auto; max-width: 960px; padding: 16px; color: #222; }
  h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 28px; border-bottom: 1px solid #ddd; }
  table { border-collapse: collapse; width: 100%; } td, th { border-bottom: 1px solid #eee; padding: 4px 8px; text-align: left; }
  code, textarea, pre { font-family: ui-monospace, monospace; font-size: 13px; }
  .action { border: 1px solid #ddd; border-radius: 6px; padding: 8px 12px; margin: 12px 0; }
  .action textarea { width: 100%; min-height: 64px; box-sizing: border-box; }
  .action pre { background: #f6f6f6; padding: 6px; white-space: pre-wrap; margin: 6px 0 0; }
  button { padding: 4px 14px; cursor: pointer; }
  .muted { color: #888; }
</style>
</head>
<body>
<h1>stand-in server · dev console</h1>
<p class="muted">Acts for the service's staff. JSON API under <code>/dev/api/</code>.</p>
<h2>最近的短信验证码</h2>
<table><thead><tr><th>手机号</th><th>类型</th><th>验证码</th><th>已使用</th><th>时间</th></tr></thead><tbody id="sms"></tbody></table>
<h2>当前故障</h2>
<table><thead><tr><th>path</th><th>delay</th><th>status</th><th>malformed</th><th>code</th><th>times</th></tr></thead><tbody id="faults"></tbody></table>
<h2>操作</h2>
<div id="actions"></div>
<script src="/dev/console.js"></script>
</body>
</html>
`

export const CONSOLE_JS = `'use strict'
function cell(row, value) {
  const td = document.createElement('td')
  td.textContent = value === undefined || value === null ? '' : String(value)
  row.appendChild(td)
}
function fill(id, rows, keys) {
  const body = document.getElementById(id)
  body.replaceChildren()
  for (const r of rows) {
    const tr = document.createElement('tr')
    for (const k of keys) cell(tr, r[k])
    body.appendChild(tr)
  }
  if (!rows.length) {
    const tr = document.createElement('tr')
    cell(tr, '—')
    body.appendChild(tr)
  }
}
async function refresh(withActions) {
  const state = await (await fetch('/dev/api/state')).json()
  fill('sms', state.sms, ['mobile', 'event', 'code', 'used', 'time'])
  fill('faults', state.faults, ['path', 'delay', 'status', 'malformed', 'code', 'times'])
  if (withActions) renderActions(state.actions)
}
function renderActions(actions) {
  const root = document.getElementById('actions')
  root.replaceChildren()
  for (const a of actions) {
    const box = document.createElement('div')
    box.className = 'action'
    const head = document.createElement('div')
    const title = document.createElement('strong')
    title.textContent = a.title + ' '
    const path = document.createElement('code')
    path.textContent = a.method + ' ' + a.url
    head.append(title, path)
    box.appendChild(head)
    let input
    if (a.method !== 'DELETE' && a.example) {
      input = document.createElement('textarea')
      input.value = JSON.stringify(a.example, null, 2)
      box.appendChild(input)
    }
    const send = document.createElement('button')
    send.textContent = '发送'
    const out = document.createElement('pre')
    out.hidden = true
    send.addEventListener('click', async () => {
      const init = { method: a.method, headers: {} }
      if (input) {
        init.headers['content-type'] = 'application/json'
        init.body = input.value
      }
      try {
        const res = await fetch(a.url, init)
        out.textContent = res.status + ' ' + (await res.text())
      } catch (e) {
        out.textContent = String(e)
      }
      out.hidden = false
      refresh(false)
    })
    box.append(send, out)
    root.appendChild(box)
  }
}
refresh(true)
setInterval(() => refresh(false), 3000)
`
