/** A person as the server sends it; unknown fields are kept as received. */
export type User = {
  id: number
  name: string
  email: string
  avatar_url: string | null
  [field: string]: unknown
}

/** What every asynchronous store action resolves to; actions never throw. */
export type ActionResult<T = undefined> =
  { success: true; data?: T } | { success: false; error: string }

/** The account actions add the address that still awaits verification. */
export type AccountResult =
  | { success: true; needsVerification?: true; email?: string }
  | { success: false; error: string; needsVerification?: undefined; email?: undefined }
  | { success: false; needsVerification: true; email: string; error?: undefined }

export type SignInResponse = {
  access_token: string
  refresh_token: string
  user: User
}
