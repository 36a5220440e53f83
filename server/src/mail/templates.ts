/*
 * Builds the verification and password reset mails. Each takes one list of plain lines and renders
 * it twice, joined by blank lines for the text body and through page for the HTML one, so both
 * bodies say the same.
 */
import { type MailMessage } from './mailer.js'

/**
 * The ampersand goes first: replaced later, it would escape again the ones the other replacements
 * put in. Quotes matter because page sets the link inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
}

/**
 * Whole minutes below an hour, never less than 1, then whole hours with no step up to days: 20
 * gives "1 minute", 3599 gives "60 minutes", 86400 gives "24 hours".
 */
function duration(seconds: number): string {
  if (seconds < 3600) {
    const m = Math.max(1, Math.round(seconds / 60))
    return m === 1 ? '1 minute' : `${m} minutes`
  }
  const h = Math.round(seconds / 3600)
  return h === 1 ? '1 hour' : `${h} hours`
}

/**
 * Escapes everything it is given, so callers pass raw text; text escaped beforehand would show its
 * entities to the reader.
 */
function page(paragraphs: string[], link: string, button: string): string {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
  const href = escapeHtml(link)
  return [
    '<!doctype html>',
    '<html><body style="font-family: sans-serif; line-height: 1.5">',
    body,
    `<p><a href="${href}" style="display:inline-block;padding:10px 18px;background:#4f46e5;color:#fff;border-radius:6px;text-decoration:none">${escapeHtml(button)}</a></p>`,
    `<p style="color:#666;font-size:13px">Or open this address: ${href}</p>`,
    '</body></html>',
  ].join('\n')
}

export function verificationMail(
  to: string,
  name: string,
  link: string,
  ttlS: number,
): MailMessage {
  const lines = [
    `Hi ${name},`,
    'Welcome to Pelmar! Please confirm your email address to finish creating your account.',
    `This link works once and expires in ${duration(ttlS)}. If you did not sign up, ignore this email.`,
  ]
  return {
    kind: 'verification',
    to,
    subject: 'Verify your Pelmar email',
    text: `${lines.join('\n\n')}\n\n${link}\n`,
    html: page(lines, link, 'Verify email'),
  }
}

export function resetMail(to: string, name: string, link: string, ttlS: number): MailMessage {
  const lines = [
    `Hi ${name},`,
    'Someone asked to reset the password of your Pelmar account. The link below opens the Pelmar app, where you can choose a new password while signed out.',
    `This link works once and expires in ${duration(ttlS)}. If you did not ask for it, ignore this email: your password stays as it is.`,
  ]
  return {
    kind: 'reset',
    to,
    subject: 'Reset your Pelmar password',
    text: `${lines.join('\n\n')}\n\n${link}\n`,
    html: page(lines, link, 'Reset password'),
  }
}
