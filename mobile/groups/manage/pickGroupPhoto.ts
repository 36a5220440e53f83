/*
 * Picks a group photo with the device's gallery or camera. Both functions ask for permission
 * first, open the system screen only when it is granted, and reduce the answer to a PhotoPick.
 */
import * as ImagePicker from 'expo-image-picker'

import type { PhotoPick } from './pickGroupPhoto.types'

export type { PhotoPick } from './pickGroupPhoto.types'

/**
 * Shared by both sources, so either way the user crops to a square.
 */
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.8,
}

function outcome(result: ImagePicker.ImagePickerResult): PhotoPick {
  // A result without assets counts as cancelled too, so "picked" always comes with an address.
  const first = result.canceled ? undefined : result.assets[0]
  return first ? { kind: 'picked', uri: first.uri } : { kind: 'cancelled' }
}

export async function pickFromGallery(): Promise<PhotoPick> {
  const permission = await ImagePicker.requestMediaLibraryPermissionsAsync()
  if (!permission.granted) return { kind: 'refused' }
  return outcome(await ImagePicker.launchImageLibraryAsync(OPTIONS))
}

export async function takePhoto(): Promise<PhotoPick> {
  const permission = await ImagePicker.requestCameraPermissionsAsync()
  if (!permission.granted) return { kind: 'refused' }
  return outcome(await ImagePicker.launchCameraAsync(OPTIONS))
}
