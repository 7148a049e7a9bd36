// The start script's reads, in a worker of their own: a worker's thread is free while the
// page's is busy evaluating and drawing the app, so the entry tab's first page of channels
// is asked for the moment the categories answer, not when the page's thread gets to their
// reply. Each reply goes back to the page with the keys of the reads it led to, so the page
// knows of those before anything can ask for them (src/start/start-script.js).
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
  function post(read, pending) {
    return read.reply.then(
      function (m) {
        m.pending = pending || []
        self.postMessage(m)
        return m.reply
      },
      function () {
        self.postMessage({ key: read.key, failed: true, pending: [] })
        return null
      },
    )
  }

  post(read('GET', '/api/config/index'))
  var types = read('GET', '/api/task_type/getAll')
  if (!o.channels) return void post(types)
  // The entry tab opens on its first category, 100 channels a page, no search.
  types.reply.then(
    function (m) {
      var first = null
      try {
        var data = m.reply.status === 200 ? JSON.parse(m.reply.body).data : null
        first = Array.isArray(data) ? data[0] : null
      } catch {
        /* no usable categories: the tab tells that itself */
      }
      var next = first && first.id !== undefined && first.id !== null ? read('POST', '/api/task_type/getList', { page: 1, limit: 100, id: first.id }) : null
      void post(types, next ? [next.key] : [])
      if (next) void post(next)
    },
    function () {
      void post(types)
    },
  )
}
