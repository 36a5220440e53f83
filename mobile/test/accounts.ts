import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

import axios from 'axios'

import type { SignInResponse } from '@/session/types'

export function testApiUrl(): string {
  const url = process.env.PELMAR_TEST_API_URL
  if (!url) throw new Error('the test server is not running (jest globalSetup)')
  return `${url}/api/v1`
}

type OutboxMail = { to: string; subject: string; text: string; html: string }

/** Mails written to the test server's outbox for one address, oldest first. */
export function mailsTo(address: string): OutboxMail[] {
  const outbox = join(process.env.PELMAR_TEST_DATA_DIR ?? '', 'outbox')
  return readdirSync(outbox)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')) as OutboxMail)
    .filter((mail) => mail.to.toLowerCase().includes(address.toLowerCase()))
}

/** The token of the newest link of the given path mailed to an address. */
export function linkToken(address: string, path: 'verify-email' | 'reset-password'): string {
  const mails = mailsTo(address)
  const pattern = new RegExp(`/${path}\\?token=([A-Za-z0-9_-]+)`)
  for (const mail of mails.reverse()) {
    const match = pattern.exec(mail.text)
    if (match) return match[1]
  }
  throw new Error(`no ${path} link mailed to ${address}`)
}

let counter = 0

/** A unique address per call, so tests never meet each other's accounts. */
export function uniqueEmail(name: string): string {
  counter += 1
  return `${name}.${process.pid}.${Date.now()}.${counter}@example.com`
}

/** Signs up and verifies through the real server, as a person following the e-mail would. */
export async function createVerifiedAccount(
  name: string,
  password = 'secret-pass-1',
): Promise<SignInResponse & { email: string; password: string }> {
  const email = uniqueEmail(name.toLowerCase())
  await axios.post(`${testApiUrl()}/auth/signup`, { name, email, password })
  const token = linkToken(email, 'verify-email')
  const answer = await axios.post<SignInResponse>(`${testApiUrl()}/auth/verify-email`, { token })
  return { ...answer.data, email, password }
}
