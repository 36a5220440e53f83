// The bench's outside reference: a plain node:http server in a process of its own, answering
// the bytes the parent captured from the real routes, and 304 to a request holding their tag.
// Plain JavaScript, so that it starts as fast as Node can. The parent sends answers over IPC;
// it is told the port once the server listens.
import { Buffer } from 'node:buffer'
import http from 'node:http'

/** name → { status, headers, body } as the parent captured them. */
const answers = new Map()

const server = http.createServer((request, response) => {
  const name = request.url.slice(1)
  const answer = answers.get(name)
  if (answer === undefined) {
    response.writeHead(404, { 'content-type': 'application/json' })
    response.end('{"error":"no such answer"}')
    return
  }
  const etag = answer.headers.etag
  if (etag !== undefined && request.headers['if-none-match'] === etag) {
    response.writeHead(304, { etag })
    response.end()
    return
  }
  response.writeHead(200, answer.headers)
  response.end(answer.body)
})

process.on('message', (message) => {
  if (message.kind === 'answer') {
    answers.set(message.name, {
      headers: message.headers,
      body: Buffer.from(message.body, 'base64'),
    })
    process.send({ kind: 'stored', name: message.name })
  }
})
process.on('disconnect', () => server.close(() => process.exit(0)))

// A health answer for the start-up timing, without the parent's help.
answers.set('ready', { headers: { 'content-type': 'application/json' }, body: '{"ok":true}' })

const port = Number(process.env.PLAIN_SERVER_PORT ?? 0)
server.listen(port, '127.0.0.1', () => {
  const address = server.address()
  process.send?.({ kind: 'listening', port: address.port })
  process.stdout.write(`plain server listening at http://127.0.0.1:${address.port}\n`)
})
