import { apiClient } from '@/api/client'

/** Every request the app's client sends, as "METHOD path", until `stop`. */
export function recordRequests() {
  const sent: string[] = []
  const id = apiClient.interceptors.request.use((config) => {
    sent.push(`${config.method?.toUpperCase()} ${config.url}`)
    return config
  })
  return { sent, stop: () => apiClient.interceptors.request.eject(id) }
}
