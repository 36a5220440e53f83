import type { AppendFilePart } from './multipart.types'

export type { FilePart } from './multipart.types'

// The browser's FormData wants the file's bytes: read the picked file's address into a Blob.
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const blob = await (await fetch(file.uri)).blob()
  form.append(field, new Blob([blob], { type: file.type }), file.name)
}

export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' }
