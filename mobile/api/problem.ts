import axios from 'axios'

import type { ErrorBody } from './types'

/** The server's error body, when the failure carries an answer with a JSON object. */
export function errorBody(error: unknown): ErrorBody | undefined {
  if (!axios.isAxiosError(error) || !error.response) return undefined
  const data: unknown = error.response.data
  return data !== null && typeof data === 'object' ? (data as ErrorBody) : undefined
}

/** The HTTP status of a failure that was answered. */
export function errorStatus(error: unknown): number | undefined {
  return axios.isAxiosError(error) ? error.response?.status : undefined
}

/**
 * Where a failure's text is looked for: `message` and `error` are fields of the server's body,
 * `own` is the failure's own description (the HTTP client's, or a step that failed on the device).
 */
type TextSource = 'message' | 'error' | 'own'

/**
 * Each store family's rule: the places read in order, before the action's fixed text. A failure
 * without an answer has no body, so it gives the fixed text unless the rule reads `own`.
 */
const FAILURE_RULES = {
  /** The groups store and the join request. */
  groups: ['message'],
  /** The three group picture actions. */
  groupPictures: ['error'],
  expenses: ['message'],
  /** Creating an expense also tells a failed upload after the create. */
  expenseCreate: ['message', 'own'],
  settlements: ['error'],
  analytics: ['error'],
  /** The activity feed. */
  activities: ['message'],
  /** Invite links: their details and joining by one. */
  invites: ['error'],
  /** The e-mailed export of a group. */
  groupExport: ['error'],
  /** The account requests and profile edits, but for sign-in and sign-up. */
  account: ['error'],
  /** E-mail sign-in and sign-up. */
  signInAndUp: ['message', 'error'],
  /** Google's sign-in client on the device, which has no server body. */
  googleClient: ['own'],
} as const satisfies Record<string, readonly TextSource[]>

export type FailureRule = keyof typeof FAILURE_RULES

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

function textFrom(error: unknown, source: TextSource): string | undefined {
  if (source === 'own') return error instanceof Error ? text(error.message) : undefined
  return text(errorBody(error)?.[source])
}

/** The text a user sees for a failure, by the family's rule, else the fixed text. */
export function failureText(error: unknown, rule: FailureRule, fallback: string): string {
  for (const source of FAILURE_RULES[rule]) {
    const found = textFrom(error, source)
    if (found !== undefined) return found
  }
  return fallback
}

/** A failure described for a log line: its message, never its request or headers. */
export function failureDescription(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
