/*
 * Implements the photo picker contract with Expo's camera and library, giving both the same
 * square-crop options and reducing either result to one address or null.
 */
import * as ImagePicker from 'expo-image-picker'

import type { PhotoPicker } from './photoPicker.types'

const SQUARE_PHOTO: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.8,
}

function firstPhoto(result: ImagePicker.ImagePickerResult): string | null {
  // Checking canceled first also narrows the type, so that assets can be read.
  return !result.canceled && result.assets.length > 0 ? result.assets[0].uri : null
}

export const photoPicker = {
  requestCameraPermission: async (): Promise<string> =>
    (await ImagePicker.requestCameraPermissionsAsync()).status,
  takePhoto: async () => firstPhoto(await ImagePicker.launchCameraAsync(SQUARE_PHOTO)),
  pickPhoto: async () => firstPhoto(await ImagePicker.launchImageLibraryAsync(SQUARE_PHOTO)),
} satisfies PhotoPicker
