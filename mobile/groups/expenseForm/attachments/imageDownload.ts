import axios from 'axios'

export const IMAGE_FAILED = 'Failed to load image'

export function bearerHeaders(token: string | null): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {}
}

// Chunks keep the argument list of String.fromCharCode within the engine's limits.
function base64Of(bytes: Uint8Array): string {
  let binary = ''
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000))
  }
  return btoa(binary)
}

/**
 * One request outside the app's client, so a refused token is not renewed. Only an answer the
 * server marks as an image becomes a preview: it sends everything else as a download.
 */
export async function downloadImageAsDataUri(url: string, token: string | null): Promise<string> {
  const answer = await axios.get<ArrayBuffer>(url, {
    headers: bearerHeaders(token),
    responseType: 'arraybuffer',
    validateStatus: () => true,
  })
  const type = String(answer.headers['content-type'] ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase()
  if (answer.status < 200 || answer.status >= 300 || !type.startsWith('image/')) {
    throw new Error(IMAGE_FAILED)
  }
  return `data:${type};base64,${base64Of(new Uint8Array(answer.data))}`
}
