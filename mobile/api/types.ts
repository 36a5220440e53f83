/** JSON body of a failed answer; which field a store shows is that store's rule. */
export type ErrorBody = {
  message?: string
  error?: string
  email?: string
  pending_count?: number
}

export type TokenPair = {
  access_token: string
  refresh_token: string
}
