/** Production API origin, used when the build sets no `apiUrl`. */
export const DEFAULT_API_ORIGIN = 'https://api.pelmar.app'
