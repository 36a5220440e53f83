import net from 'node:net'

import { type TestContext } from 'node:test'

/**
 * How the sink answers one connection: take the mail, refuse it for now (421 at the greeting),
 * refuse it for good (550 to MAIL FROM), or close the connection without a word.
 */
export type SinkAnswer = 'accept' | 'busy' | 'reject' | 'hang-up'

export interface SmtpSink {
  url: string
  /** One entry per connection, in order: the answer it got. */
  readonly connections: SinkAnswer[]
  /** The DATA of every accepted mail. */
  readonly mails: string[]
}

/**
 * A small SMTP server on 127.0.0.1 that answers each connection in turn as `answers` says (the
 * last answer repeats). It speaks just enough SMTP for nodemailer, without TLS or login.
 */
export async function smtpSink(t: TestContext, answers: SinkAnswer[]): Promise<SmtpSink> {
  const connections: SinkAnswer[] = []
  const mails: string[] = []
  const server = net.createServer((socket) => {
    const answer = answers[Math.min(connections.length, answers.length - 1)] ?? 'accept'
    connections.push(answer)
    socket.on('error', () => socket.destroy())
    if (answer === 'hang-up') return socket.destroy()
    if (answer === 'busy') return socket.end('421 sink busy, try later\r\n')
    socket.write('220 sink ESMTP\r\n')
    let buffer = ''
    let data: string | null = null
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8')
      for (;;) {
        if (data !== null) {
          const end = buffer.indexOf('\r\n.\r\n')
          if (end < 0) return
          mails.push(data + buffer.slice(0, end))
          buffer = buffer.slice(end + 5)
          data = null
          socket.write('250 queued\r\n')
          continue
        }
        const at = buffer.indexOf('\r\n')
        if (at < 0) return
        const line = buffer.slice(0, at)
        buffer = buffer.slice(at + 2)
        const verb = line.slice(0, 4).toUpperCase()
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 sink\r\n')
        else if (verb === 'MAIL') {
          socket.write(answer === 'reject' ? '550 no mail here\r\n' : '250 ok\r\n')
        } else if (verb === 'RCPT') socket.write('250 ok\r\n')
        else if (verb === 'DATA') {
          data = ''
          socket.write('354 go on\r\n')
        } else if (verb === 'QUIT') socket.end('221 bye\r\n')
        else socket.write('250 ok\r\n')
      }
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())))
  const { port } = server.address() as net.AddressInfo
  return { url: `smtp://127.0.0.1:${port}`, connections, mails }
}
