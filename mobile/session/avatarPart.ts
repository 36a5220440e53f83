import type { FilePart } from '@/api/multipart'

/** The avatar upload's file part: name after the last "/", type from the extension as written. */
export function avatarPart(uri: string): FilePart {
  const name = uri.slice(uri.lastIndexOf('/') + 1)
  const extension = /\.(\w+)$/.exec(name)?.[1]
  return { uri, name, type: extension ? `image/${extension}` : 'image/jpeg' }
}
