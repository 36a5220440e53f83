import type { FilePart } from '@/api/multipart'

/** The picked image as the `icon` part: "group_icon.<ext>", typed by its extension. */
export function groupIconPart(uri: string): FilePart {
  const dot = uri.lastIndexOf('.')
  const extension = dot >= 0 && dot > uri.lastIndexOf('/') ? uri.slice(dot + 1) : ''
  if (extension === '') return { uri, name: 'group_icon.jpg', type: 'image/jpeg' }
  const type = extension === 'jpg' ? 'image/jpeg' : `image/${extension}`
  return { uri, name: `group_icon.${extension}`, type }
}
