// Image picking and preview, the clipboard, the system browser and saving to the album.
// The previewer loads on first use: it is a large widget that few screens open.
import { openLayer } from './ui'

async function imagePreview() {
  const [{ showImagePreview }] = await Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style/index')])
  return showImagePreview
}

export interface MediaFailure {
  errMsg: string
}

/** Opens the picker for one image; rejects when the user cancels. */
export function chooseImage(): Promise<File> {
  if (natives.chooseImage) return natives.chooseImage()
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let settled = false
    const done = (file: File | undefined) => {
      if (settled) return
      settled = true
      input.remove()
      if (file) resolve(file)
      else reject({ errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure)
    }
    input.addEventListener('change', () => done(input.files?.[0]))
    input.addEventListener('cancel', () => done(undefined))
    document.body.appendChild(input)
    input.click()
  })
}

// The previewer is one widget: a preview opened over another takes its place and its layer.
let releasePreview: (() => void) | undefined

/** Full-screen preview; a long press saves the picture shown (the user may have swiped
 *  away from the first), whose index Vant passes, under its name in `names` if given.
 *  The preview is a layer: the back button closes it before it leaves the page, and a
 *  change of the page stack closes it. */
export async function previewImage(urls: string[], start = 0, names: string[] = []): Promise<void> {
  const showImagePreview = await imagePreview()
  releasePreview?.()
  let release = () => {}
  // The component emits longPress; the functional API's option type does not list it.
  const options = {
    images: urls,
    startPosition: start,
    closeable: true,
    // The page stack's history handling closes it, as it closes every layer.
    closeOnPopstate: false,
    onClose: () => release(),
    onLongPress: ({ index }: { index: number }) => {
      const url = urls[index]
      if (url) reportSave(saveImage(url, names[index]))
    },
  }
  const preview = showImagePreview(options as Parameters<typeof showImagePreview>[0])
  const layer = openLayer(() => preview?.close())
  release = releasePreview = () => {
    if (releasePreview === release) releasePreview = undefined
    layer()
  }
}

let reportSave: (saving: Promise<void>) => void = (saving) => void saving.catch(() => undefined)

/** The app tells the user how a save from the previewer went. */
export function onImageSave(report: (saving: Promise<void>) => void): void {
  reportSave = report
}

export async function setClipboard(text: string): Promise<void> {
  if (natives.setClipboard) return natives.setClipboard(text)
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text)
    return
  }
  // Older web views: a selected, off-screen text area.
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  const ok = document.execCommand('copy')
  area.remove()
  if (!ok) throw { errMsg: 'setClipboardData:fail' } satisfies MediaFailure
}

/** Opens an address outside the app. Callers check the scheme first. */
export function openInBrowser(url: string): void {
  if (natives.openInBrowser) return natives.openInBrowser(url)
  window.open(url, '_blank', 'noopener,noreferrer')
}

function download(href: string, name: string): void {
  const a = document.createElement('a')
  a.href = href
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
}

/** On the web the album is the downloads folder. */
export function saveToAlbum(file: Blob, name = 'image.png'): Promise<void> {
  if (natives.saveToAlbum) return natives.saveToAlbum(file, withExtension(name, file.type))
  const href = URL.createObjectURL(file)
  download(href, withExtension(name, file.type))
  setTimeout(() => URL.revokeObjectURL(href), 10000)
  return Promise.resolve()
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp', 'image/svg+xml': 'svg' }

function withExtension(name: string, type: string): string {
  const ext = EXTENSIONS[type.split(';')[0]!.trim().toLowerCase()]
  return ext && !/\.[a-z0-9]{2,5}$/i.test(name) ? `${name}.${ext}` : name
}

/** The last path segment of an address, without its query or fragment. */
function nameOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? ''
  const last = path.slice(path.lastIndexOf('/') + 1)
  try {
    return decodeURIComponent(last) || 'image'
  } catch {
    return last || 'image'
  }
}

/** A data: address read in place: the page's content policy lets no fetch reach one. */
export function dataUrlBlob(url: string): Blob | undefined {
  const comma = url.indexOf(',')
  if (!/^data:/i.test(url) || comma < 0) return undefined
  const meta = url.slice(5, comma).split(';').map((s) => s.trim())
  const payload = url.slice(comma + 1)
  const type = meta[0] || 'text/plain'
  try {
    if (meta.slice(1).some((m) => m.toLowerCase() === 'base64')) {
      const text = atob(decodeURIComponent(payload).replace(/\s+/g, ''))
      const bytes = new Uint8Array(text.length)
      for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
      return new Blob([bytes], { type })
    }
    return new Blob([decodeURIComponent(payload)], { type })
  } catch {
    return undefined
  }
}

/** Saves a picture to the album under `name` (else the address's own file name).
 *  data: and blob: pictures are saved as they are, without a request; others are
 *  downloaded first. Rejects when nothing could be saved. */
export async function saveImage(url: string, name?: string): Promise<void> {
  // The shell's album plugin reads data: and remote addresses itself; a blob: one is the page's own.
  if (natives.saveUrlToAlbum && !/^blob:/i.test(url)) return natives.saveUrlToAlbum(url)
  if (/^data:/i.test(url)) {
    const blob = dataUrlBlob(url)
    if (!blob) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid data' } satisfies MediaFailure
    return saveToAlbum(blob, name ?? 'image')
  }
  if (/^blob:/i.test(url)) {
    download(url, name ?? 'image.png')
    return
  }
  let res: Response
  try {
    res = await fetch(url)
  } catch {
    throw { errMsg: 'saveImageToPhotosAlbum:fail network' } satisfies MediaFailure
  }
  if (res.status !== 200) throw { errMsg: `saveImageToPhotosAlbum:fail status ${res.status}` } satisfies MediaFailure
  await saveToAlbum(await res.blob(), name ?? nameOf(url))
}

// --- native shells: their own picker, clipboard, browser and album ---------------------
export interface MediaNatives {
  chooseImage?: () => Promise<File>
  setClipboard?: (text: string) => Promise<void>
  openInBrowser?: (url: string) => void
  saveToAlbum?: (file: Blob, name: string) => Promise<void>
  /** A long press in the previewer: the plugin fetches the address itself; rejects when nothing was saved. */
  saveUrlToAlbum?: (url: string) => Promise<void>
}

const natives: MediaNatives = {}

export function useMediaNatives(next: MediaNatives): void {
  Object.assign(natives, next)
}
