import type { AppendFilePart } from './multipart.types'

export type { FilePart } from './multipart.types'

/** React Native's FormData takes {uri, name, type} records and streams the file itself. */
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  form.append(field, file as unknown as Blob)
}

export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' }
