import { BASE_URL } from './settings'

/** Address of a server image: absolute addresses pass unchanged, server paths join `BASE_URL`. */
export function getMediaUrl(value: string): string {
  return value.startsWith('http') ? value : `${BASE_URL}${value}`
}
