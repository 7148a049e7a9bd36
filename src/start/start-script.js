// The start script of index.html, run before the entry has even been fetched. The build
// (vite.config.ts) wraps it in a function of `START`: the base address, the login and
// entry routes, the API base and the worker's address. A file of its own, as the content policy allows no inline
// script. Any failure in here leaves the app to fetch as it always does.
//
// 1. It asks for the code of the screen the address opens (and, with no session stored,
//    the login's, where such a start ends), read from the build's manifest, so that code
//    arrives beside the entry instead of after it; it stays the same size whatever the
//    number of screens.
// 2. It sends the reads every start makes, and the entry tab's first page of channels,
//    from a worker (src/start/early-worker.js), and leaves their replies in
//    `window.__early` under the request's key; the app's transport takes a reply from
//    there once, for the same request with the same token (src/platform/early.ts). So
//    the first rows do not wait for the entry's code to be fetched and evaluated. A
//    request the app makes differently finds nothing and goes out as usual.
/* global START */
;(function () {
  try {
    var m = new RegExp('^#(/[^?#]*)').exec(location.hash)
    var route = m ? m[1] : ''
    var token = ''
    try {
      var stored = JSON.parse(localStorage.getItem('token') || 'null')
      if (stored && typeof stored.v === 'string') token = stored.v
    } catch {
      /* no readable session */
    }
    if (!window.fetch) return
    preloadScreens(token ? (route ? [route] : []) : route ? [route, START.login] : [START.login])
    // A phone shell has its own transport and keeps the session elsewhere.
    var shell = window.Capacitor
    if (!(shell && shell.isNativePlatform && shell.isNativePlatform())) earlyReads(route || START.entry, token)
  } catch {
    /* the app fetches everything itself */
  }

  // What it fetched is left for the app's screen loader (src/platform/router/chunks.ts):
  // the manifest, and the scripts whose preload has come, which that loader need not
  // fetch again before it imports them.
  function preloadScreens(routes) {
    if (!routes.length) return
    var head = document.head
    var seen = {}
    var start = (window.__start = { manifest: null, preloaded: {} })
    function add(rel, file) {
      var href = START.base + file
      if (document.querySelector('link[href="' + href + '"]')) return
      var link = document.createElement('link')
      link.rel = rel
      link.href = href
      if (rel === 'modulepreload') {
        link.crossOrigin = ''
        link.onload = function () {
          start.preloaded[href] = true
        }
      }
      head.appendChild(link)
    }
    start.manifest = fetch(START.base + '.vite/manifest.json').then(function (res) {
      return res.ok ? res.json() : null
    })
    start.manifest
      .then(function (manifest) {
        if (!manifest || typeof manifest !== 'object') return
        function visit(key) {
          var chunk = manifest[key]
          if (!chunk || seen[key] || key.slice(-5) === '.html') return
          seen[key] = true
          if (chunk.file.slice(-3) === '.js') add('modulepreload', chunk.file)
          ;(chunk.css || []).forEach(function (css) {
            add('stylesheet', css)
          })
          ;(chunk.imports || []).forEach(visit)
        }
        routes.forEach(function (r) {
          visit('src' + r + '.vue')
        })
      })
      .catch(function () {})
  }

  function earlyReads(route, token) {
    if (typeof Worker !== 'function') return
    var early = (window.__early = { started: performance.now(), replies: {} })
    var waiting = {}
    function pend(key) {
      var reply = new Promise(function (resolve, reject) {
        waiting[key] = { resolve: resolve, reject: reject }
      })
      // A failure is the app's to meet when it asks: then it asks the network itself.
      reply.catch(function () {})
      early.replies[key] = reply
    }
    // The first reads of every start and of the busy lists, when they open with no stored
    // state, their banners' adverts included (the largest thing they draw): in the shape of
    // the screen's own request (src/start/early-worker.js adds the reads that depend on a
    // reply).
    var query = {}
    new URLSearchParams(location.hash.split('?')[1] || '').forEach(function (v, k) {
      query[k] = v
    })
    var reads = [['GET', '/api/config/index'], ['GET', '/api/task_type/getAll']]
    var lists = {
      // Its first channels follow the categories (src/start/early-worker.js).
      '/pages/tabbar/extension/index': [['GET', '/api/advert/getList?show_position=1']],
      '/pages/tabbar/hot_text/index': [['GET', '/api/hot_text/index'], ['GET', '/api/advert/getList?show_position=2']],
      '/pages/tabbar/data/index': [['GET', '/api/commission/getAllList']],
      '/pages/tabbar/course/index': [['GET', '/api/config/course']],
      '/pages/works/list': [
        ['POST', '/api/keyword/getDetail', { id: query.keyword_id || '' }],
        ['POST', '/api/works/getList', { page: 1, limit: 10, k_id: query.keyword_id || '' }],
      ],
      '/pages/message/index': [['POST', '/api/message/getList', { page: 1, limit: 20, type: 1, keyword: '' }]],
    }
    if (token && lists[route]) reads = reads.concat(lists[route])
    reads.forEach(function (spec) {
      pend([spec[0], START.api + spec[1], spec[0] === 'GET' ? '' : JSON.stringify(spec[2]), token].join(' '))
    })
    var worker = new Worker(START.worker)
    worker.onmessage = function (event) {
      var m = event.data
      m.pending.forEach(pend)
      var w = waiting[m.key]
      delete waiting[m.key]
      if (!w) return
      if (m.failed) w.reject(new Error('early read failed'))
      else w.resolve(m.reply)
    }
    worker.onerror = function () {
      for (var k in waiting) waiting[k].reject(new Error('early reads failed'))
      waiting = {}
    }
    worker.postMessage({ api: START.api, token: token, route: route, reads: reads })
  }
})()
