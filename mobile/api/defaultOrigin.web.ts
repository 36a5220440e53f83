// The web build is served by the companion server itself, so the page's own origin is the API's.
export const DEFAULT_API_ORIGIN: string =
  typeof window !== 'undefined' && window.location ? window.location.origin : ''
