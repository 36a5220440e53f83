import type { PhotoPicker } from './photoPicker.types'

/**
 * The browser's own file chooser; `capture` lets a phone offer its camera. The browser has no
 * crop step, so the photo is sent as chosen and the round frame shows its middle.
 */
function chooseImage(capture: boolean): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (capture) input.setAttribute('capture', 'user')
    input.style.display = 'none'
    input.setAttribute('data-testid', 'photo-file-input')
    const finish = (uri: string | null) => {
      input.remove()
      resolve(uri)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? URL.createObjectURL(file) : null)
    })
    input.addEventListener('cancel', () => finish(null))
    document.body.appendChild(input)
    input.click()
  })
}

export const photoPicker = {
  // The browser asks for the camera itself when the chooser offers it.
  requestCameraPermission: async () => 'granted',
  takePhoto: () => chooseImage(true),
  pickPhoto: () => chooseImage(false),
} satisfies PhotoPicker
