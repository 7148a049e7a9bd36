// @vitest-environment node
// The start script of index.html: which screen's code it asks for, read from the manifest.
import { describe, expect, it, vi } from 'vitest'
import { Window } from 'happy-dom'
import { startScript } from '../../vite.config'

const manifest = {
  'index.html': { file: 'assets/index.js', imports: ['_vue.js'] },
  '_vue.js': { file: 'assets/vue.js' },
  '_button.js': { file: 'assets/button.js', css: ['assets/button.css'] },
  'src/pages/works/list.vue': { file: 'assets/list.js', imports: ['_button.js', 'index.html'], css: ['assets/list.css'] },
  'src/pages/public/login.vue': { file: 'assets/login.js', imports: ['_button.js'] },
}

async function run(hash: string, token: string | null): Promise<string[]> {
  const win = new Window({ url: `http://app.test/${hash}` })
  if (token) win.localStorage.setItem('token', token)
  const fetch = vi.fn(async () => new Response(JSON.stringify(manifest)))
  const script = new Function('window', 'document', 'location', 'localStorage', 'fetch', startScript('/', '/pages/public/login'))
  script({ fetch }, win.document, win.location, win.localStorage, fetch)
  // The manifest's answer is read in a few promise steps.
  for (let i = 0; i < 10; i++) await Promise.resolve()
  const links = [...win.document.head.querySelectorAll('link')].map((l) => `${l.getAttribute('rel')} ${l.getAttribute('href')}`)
  await win.happyDOM.close()
  return links
}

describe('the start script', () => {
  it.each([
    ['a screen, signed in', '#/pages/works/list?keyword_id=3', 'x', ['modulepreload /assets/list.js', 'stylesheet /assets/list.css', 'modulepreload /assets/button.js', 'stylesheet /assets/button.css']],
    ['the entry, signed out: the login', '', null, ['modulepreload /assets/login.js', 'modulepreload /assets/button.js', 'stylesheet /assets/button.css']],
    ['the entry, signed in: nothing', '', 'x', []],
    ['a route with no screen', '#/pages/nowhere', 'x', []],
  ])('for %s asks for its files once, never the entry\'s', async (_, hash, token, links) => {
    expect(await run(hash, token)).toEqual(links)
  })
})
