// Image picking and preview, the clipboard, the system browser and saving to the album.
// The previewer loads on first use: it is a large widget that few screens open.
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

/** Full-screen preview; a long press saves the picture shown (the user may have swiped
 *  away from the first), whose index Vant passes. */
export async function previewImage(urls: string[], start = 0): Promise<void> {
  const showImagePreview = await imagePreview()
  // The component emits longPress; the functional API's option type does not list it.
  const options = {
    images: urls,
    startPosition: start,
    closeable: true,
    onLongPress: ({ index }: { index: number }) => {
      const url = urls[index]
      if (url) void saveUrlToAlbum(url)
    },
  }
  showImagePreview(options as Parameters<typeof showImagePreview>[0])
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

/** On the web the album is the downloads folder. */
export function saveToAlbum(file: Blob, name = 'image.png'): Promise<void> {
  if (natives.saveToAlbum) return natives.saveToAlbum(file, name)
  const href = URL.createObjectURL(file)
  const a = document.createElement('a')
  a.href = href
  a.download = name
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(href), 10000)
  return Promise.resolve()
}

async function saveUrlToAlbum(url: string): Promise<void> {
  if (natives.saveUrlToAlbum) return natives.saveUrlToAlbum(url)
  try {
    const res = await fetch(url)
    if (res.ok) await saveToAlbum(await res.blob(), url.split('/').pop() || 'image.png')
  } catch {
    // Offline or refused: the long press saves nothing, as a failed download does.
  }
}

export function openAppStore(appId: string): void {
  openInBrowser('https://apps.apple.com/app/id' + encodeURIComponent(appId))
}

// --- native shells: their own picker, clipboard, browser and album ---------------------
export interface MediaNatives {
  chooseImage?: () => Promise<File>
  setClipboard?: (text: string) => Promise<void>
  openInBrowser?: (url: string) => void
  saveToAlbum?: (file: Blob, name: string) => Promise<void>
  /** A long press in the previewer: the plugin fetches the address itself. */
  saveUrlToAlbum?: (url: string) => Promise<void>
}

const natives: MediaNatives = {}

export function useMediaNatives(next: MediaNatives): void {
  Object.assign(natives, next)
}
