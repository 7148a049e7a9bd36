// The dev console page: plain HTML, CSS and one script file, with no inline script, so the
// page runs under a strict content security policy. Every value from the server reaches the
// document through textContent or an attribute, never as markup.

import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Holds the four pieces of the console page as strings: markup, styles, script and icon. The
 * markup is a frame that names the other three by their `/dev/` paths, so those paths must match
 * the routes that serve them. The table bodies and the `queues` box are empty here, waiting for
 * rows from the server, and the script tag stands last in the body so that these elements exist
 * when it runs. The script is read from disk once, as the module loads: a missing file fails the
 * import, and an edit shows only after the module is loaded again.
 */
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

/**
 * Up to 640px wide, tables with the class `cards` become stacked blocks: the header row is hidden
 * and each cell prints its own label from its `data-label` attribute, so a cell built without one
 * has no caption there. Action, empty and form cells drop the label and go back to plain blocks.
 * The page hides some buttons and the error line with the `hidden` attribute, which works because
 * no rule here sets `display` on them; adding one would make them show. A backslash in this text
 * must be doubled, since it is a template string.
 */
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

// The script is a file of its own so that the type check and lint read it; it is sent as it stands.
export const CONSOLE_JS = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'browser/console.js'), 'utf8')

/**
 * The blue repeats the value of `--theme` by hand, because an SVG loaded as an icon is a separate
 * document and can't read the page's CSS variables; change both together. It also needs its own
 * `xmlns` to be drawn as an image. In the 32-unit box the first two bars run from x 9 to 23, and
 * the round ends of the 3-unit stroke stretch them to 7.5 and 24.5. The bars sit 5 units apart,
 * which leaves gaps of 2, so a thicker stroke would soon close them at small sizes.
 */
export const CONSOLE_ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect width="32" height="32" rx="7" fill="#5271ff"/><path d="M9 11h14M9 16h14M9 21h9" stroke="#fff" stroke-width="3" stroke-linecap="round"/></svg>'
