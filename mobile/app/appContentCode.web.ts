import type * as AppContentModule from './AppContent'

let code: Promise<typeof AppContentModule> | null = null

/**
 * The browser fetches the navigator and its screens as a chunk of their own, asked for once the
 * splash has been painted: the first paint then waits for nothing but the first script.
 */
export function appContentCode(): Promise<typeof AppContentModule> {
  code ??= new Promise<void>((painted) => {
    requestAnimationFrame(() => setTimeout(painted, 0))
  }).then(() => import('./AppContent'))
  return code
}
