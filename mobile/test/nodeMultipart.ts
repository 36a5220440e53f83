import type { AppendFilePart } from '@/api/multipart.types'

/** The bytes of a data: address. */
function dataBytes(uri: string): Uint8Array<ArrayBuffer> {
  const match = /^data:([^,]*),(.*)$/s.exec(uri)
  if (!match) throw new Error(`not a data address: ${uri}`)
  return match[1].endsWith(';base64')
    ? new Uint8Array(Buffer.from(match[2], 'base64'))
    : new TextEncoder().encode(decodeURIComponent(match[2]))
}

/**
 * Under jest the app runs on node, whose FormData wants bytes like a browser's; tests give
 * their files as data: addresses, decoded here (the fetch that jest-expo installs reads none).
 */
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  form.append(field, new Blob([dataBytes(file.uri)], { type: file.type }), file.name)
}

export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' }

const PNG_HEADER =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** A tiny valid PNG as a picked file. */
export function pngFile(name: string) {
  return { uri: `data:image/png;base64,${PNG_HEADER}`, type: 'image/png', name }
}
