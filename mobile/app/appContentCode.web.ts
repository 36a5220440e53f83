// The browser fetches the navigator and its screens as a chunk of their own.
export const appContentCode = import('./AppContent')
