/** A local file sent as one part of a multipart form. */
export type FilePart = {
  uri: string
  name: string
  type: string
}

/** React Native's FormData takes {uri, name, type} records where the DOM's takes a Blob. */
export function appendFilePart(form: FormData, field: string, file: FilePart): void {
  form.append(field, file as unknown as Blob)
}

export const MULTIPART_HEADERS = { 'Content-Type': 'multipart/form-data' }
