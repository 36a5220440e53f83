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

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

/*
 * Each store family shows one field of the body, or both in a fixed order; a failure without an
 * answer always gives the fixed text.
 */

/** Body `message`, else the fixed text. */
export function messageText(error: unknown, fallback: string): string {
  return text(errorBody(error)?.message) ?? fallback
}

/** Body `error`, else the fixed text. */
export function errorText(error: unknown, fallback: string): string {
  return text(errorBody(error)?.error) ?? fallback
}

/** Body `message`, else body `error`, else the fixed text. */
export function messageOrErrorText(error: unknown, fallback: string): string {
  const body = errorBody(error)
  return text(body?.message) ?? text(body?.error) ?? fallback
}
