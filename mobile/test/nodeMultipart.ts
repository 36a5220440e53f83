import type { AppendFilePart } from '@/api/multipart.types'

/**
 * Under jest the app runs on node, whose FormData wants bytes like a browser's; tests give
 * their files as data: addresses.
 */
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const blob = await (await fetch(file.uri)).blob()
  form.append(field, new Blob([blob], { type: file.type }), file.name)
}

export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' }

const PNG_HEADER =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** A tiny valid PNG as a picked file. */
export function pngFile(name: string) {
  return { uri: `data:image/png;base64,${PNG_HEADER}`, type: 'image/png', name }
}
