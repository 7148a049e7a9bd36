// The phone shells' picker, clipboard, system browser and album. A WebView ignores
// <a download>, and its <input type=file> offers no camera with our labels.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { AppLauncher } from '@capacitor/app-launcher'
import { Media } from '@capacitor-community/media'
import { APP_NAME } from '../../app.config'
import type { MediaFailure, MediaNatives } from '../media'
import { blobToBase64, rememberPath } from './files'

/** The picker: album or camera. A cancel rejects as the web picker's does. */
export async function chooseImage(): Promise<File> {
  let photo
  try {
    photo = await Camera.getPhoto({
      source: CameraSource.Prompt,
      resultType: CameraResultType.Uri,
      quality: 90,
      correctOrientation: true,
      promptLabelHeader: '选择图片',
      promptLabelPhoto: '从相册选择',
      promptLabelPicture: '拍照',
      promptLabelCancel: '取消',
    })
  } catch {
    throw { errMsg: 'chooseImage:fail cancel' } satisfies MediaFailure
  }
  const blob = await (await fetch(photo.webPath ?? '')).blob()
  const file = new File([blob], `image.${photo.format || 'jpeg'}`, { type: blob.type || `image/${photo.format || 'jpeg'}` })
  if (photo.path) rememberPath(file, photo.path)
  return file
}

let albumId: Promise<string | undefined> | undefined

/** Android saves only into a named album: the app's own, made on first use. iOS adds to
 *  the library with add-only access. */
function ownAlbum(platform: string): Promise<string | undefined> {
  if (platform !== 'android') return Promise.resolve(undefined)
  albumId ??= (async () => {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === APP_NAME)?.identifier
    const found = await find()
    if (found) return found
    await Media.createAlbum({ name: APP_NAME })
    return find()
  })().catch((e: unknown) => {
    albumId = undefined
    throw e
  })
  return albumId
}

async function savePath(path: string, platform: string): Promise<void> {
  await Media.savePhoto({ path, albumIdentifier: await ownAlbum(platform) })
}

export function mediaNatives(platform: string): MediaNatives {
  return {
    chooseImage,
    setClipboard: (text) => Clipboard.write({ string: text }),
    openInBrowser: (url) => void AppLauncher.openUrl({ url }).catch((e: unknown) => console.warn('[links] not opened', e)),
    saveToAlbum: async (file) => {
      const type = file.type || 'image/png'
      await savePath(`data:${type};base64,${await blobToBase64(file)}`, platform)
    },
    saveUrlToAlbum: (url) => savePath(url, platform),
  }
}
