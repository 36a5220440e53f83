/** Extra fields some error bodies carry beside `message` and `error`. */
export interface ErrorExtras {
  email?: string
  pending_count?: number
}

/**
 * A refusal with a status and a text for the user. `error` defaults to the same text; it differs
 * only where the app expects a machine code (e.g. "email_not_verified").
 */
export class AppError extends Error {
  readonly error: string

  constructor(
    readonly status: number,
    message: string,
    error?: string,
    readonly extras: ErrorExtras = {},
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message)
    this.name = 'AppError'
    this.error = error ?? message
  }
}

export function tooManyRequests(message: string, retryAfterS: number): AppError {
  return new AppError(
    429,
    message,
    undefined,
    {},
    {
      'retry-after': String(Math.max(1, Math.ceil(retryAfterS))),
    },
  )
}
