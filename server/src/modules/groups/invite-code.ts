import { randomInt } from 'node:crypto'

// No 0/O, 1/I: codes are read aloud and typed by hand.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
export const INVITE_CODE_LENGTH = 8

export function newInviteCode(): string {
  let code = ''
  for (let i = 0; i < INVITE_CODE_LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)]
  return code
}

/**
 * The code as the user typed it, matched the way it is stored. The router has already decoded
 * the path segment once; it is not decoded again, so "%2541" stays "%41" and matches nothing.
 */
export function normaliseInviteCode(typed: string): string {
  return typed.trim().toUpperCase()
}
