// The start script's reads, in a worker of their own: a worker's thread is free while the
// page's is busy evaluating and drawing the app, so a screen's first page is asked for the
// moment what it depends on answers, not when the page's thread gets to that reply. Each
// reply goes back to the page with the keys of the reads it led to, so the page knows of
// those before anything can ask for them (src/start/start-script.js).
//
// The reads are those each busy list makes first when it opens with no stored state, in
// the shape its own request has (method, address, body with its keys in their order). A
// screen that asks differently (a search kept, a tab handed over) finds nothing here and
// asks the network itself: a difference costs time, never a wrong reply. The page names
// the first reads, whose keys it must know before the app starts; the worker adds those
// that depend on a reply.
/* eslint-env worker */
self.onmessage = function (event) {
  var o = event.data

  function read(method, path, body) {
    var url = o.api + path
    var text = method === 'GET' ? '' : JSON.stringify(body)
    var headers = { 'content-type': 'application/json' }
    if (o.token) headers.token = o.token
    var key = [method, url, text, o.token].join(' ')
    var reply = fetch(url, { method: method, headers: headers, body: method === 'GET' ? undefined : text }).then(function (res) {
      var header = {}
      res.headers.forEach(function (v, k) {
        header[k] = v
      })
      return res.text().then(function (body) {
        return { key: key, reply: { status: res.status, body: body, header: header } }
      })
    })
    return { key: key, reply: reply }
  }

  function post(r, pending) {
    r.reply.then(
      function (m) {
        m.pending = pending || []
        self.postMessage(m)
      },
      function () {
        self.postMessage({ key: r.key, failed: true, pending: [] })
      },
    )
  }

  /** The reply's data when it is a success the next read can be built from. */
  function dataOf(m) {
    try {
      var body = m.reply.status === 200 ? JSON.parse(m.reply.body) : null
      return body && (body.code === 200 || body.code === '200') ? body.data : null
    } catch {
      return null
    }
  }

  /** `r`, and the read `next` builds from its data (or none), announced with r's reply. */
  function then(r, next) {
    r.reply.then(
      function (m) {
        var data = dataOf(m)
        var n = data ? next(data) : null
        post(r, n ? [n.key] : [])
        if (n) post(n)
      },
      function () {
        post(r)
      },
    )
  }

  function first(list) {
    var item = Array.isArray(list) ? list[0] : null
    return item && item.id !== undefined && item.id !== null ? item : null
  }

  // The reads the page announced (src/start/start-script.js), and after some of them the
  // read their reply leads to, on the screen that opened: its first category or promotion.
  var next = {
    '/pages/tabbar/extension/index': {
      '/api/task_type/getAll': function (data) {
        var c = first(data)
        return c && read('POST', '/api/task_type/getList', { page: 1, limit: 100, id: c.id })
      },
    },
    '/pages/tabbar/hot_text/index': {
      '/api/hot_text/index': function (data) {
        var p = first(data.promotion)
        var body = { keyword: '', promotion_id: p && p.id, channel_id: '', is_author: '', label_ids: '', sort: 'all', is_original_video: '', is_receive_video: '', page: 1, limit: 10 }
        return p && read('POST', '/api/hot_text/getListToUser', body)
      },
    },
    '/pages/tabbar/course/index': {
      '/api/config/course': function (data) {
        var c = first(data.cate)
        return c && read('POST', '/api/course/getList', { page: 1, limit: 10, category_id: c.id })
      },
    },
  }[o.route]
  o.reads.forEach(function (spec) {
    var r = read(spec[0], spec[1], spec[2])
    var after = next && o.token ? next[spec[1]] : null
    if (after) then(r, after)
    else post(r)
  })
}
