/*
 * Offers the same two functions in the browser through a temporary file input. There is no
 * permission step, so "refused" does not occur here.
 */
import type { PhotoPick } from './pickGroupPhoto.types'

export type { PhotoPick } from './pickGroupPhoto.types'

/** The browser's file chooser; the picked file is handed on as an object address. */
function chooseFile(capture: boolean): Promise<PhotoPick> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    // A hint for the rear camera; browsers without support show the ordinary chooser.
    if (capture) input.setAttribute('capture', 'environment')
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      resolve(file ? { kind: 'picked', uri: URL.createObjectURL(file) } : { kind: 'cancelled' })
    })
    // Without this, dismissing the chooser would leave the promise pending.
    input.addEventListener('cancel', () => resolve({ kind: 'cancelled' }))
    input.click()
  })
}

export const pickFromGallery = () => chooseFile(false)
export const takePhoto = () => chooseFile(true)
