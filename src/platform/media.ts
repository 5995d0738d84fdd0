/*
 * Lets the user pick one picture, through a hidden file input in a browser and the camera plugin
 * in the native shell. Both ways yield the picture's blob, a file name and a preview URL, or null
 * when nothing was picked.
 */
import { isNative } from './device'
import type { Media, PickedPicture, PictureSource } from './types'

function pickWithInput(source: PictureSource): Promise<PickedPicture | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      input.remove()
      resolve(file ? { blob: file, fileName: file.name, previewUrl: URL.createObjectURL(file) } : null)
    })
    // Closing the chooser fires no change event; without this the promise would stay pending and
    // the input stay in the page.
    input.addEventListener('cancel', () => {
      input.remove()
      resolve(null)
    })
    document.body.appendChild(input)
    input.click()
  })
}

async function pickNative(source: PictureSource): Promise<PickedPicture | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera')
  // A photo that cannot be read back ends as null too, while a plugin that fails to load rejects,
  // being imported outside the try.
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      quality: 80,
      width: 1600,
    })
    if (!photo.webPath) return null
    const blob = await (await fetch(photo.webPath)).blob()
    return { blob, fileName: `photo.${photo.format || 'jpg'}`, previewUrl: photo.webPath }
  } catch {
    // cancelled by the user
    return null
  }
}

export const webMedia: Media = {
  pickPicture: (source) => (isNative() ? pickNative(source) : pickWithInput(source)),
}
