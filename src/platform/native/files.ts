// Blobs and the phone's files: picked images keep their path, so an upload streams the file
// itself instead of passing its bytes over the bridge.
import { Directory, Filesystem } from '@capacitor/filesystem'

const paths = new WeakMap<Blob, string>()

export function rememberPath(file: Blob, path: string): void {
  paths.set(file, path)
}

export function pathOf(file: Blob): string | undefined {
  return paths.get(file)
}

export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(text)
}

export function base64ToBlob(data: string, type = ''): Blob {
  const text = atob(data)
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type })
}

/** A file path for the blob: its own when it was picked, else a copy in the cache. */
export async function fileFor(blob: Blob, name: string): Promise<string> {
  const own = pathOf(blob)
  if (own) return own
  const safe = name.replace(/[^\w.-]/g, '_') || 'file'
  const { uri } = await Filesystem.writeFile({
    path: `upload/${Date.now()}-${safe}`,
    data: await blobToBase64(blob),
    directory: Directory.Cache,
    recursive: true,
  })
  return uri
}
