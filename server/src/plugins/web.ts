import fs from 'node:fs'
import path from 'node:path'

import fastifyStatic from '@fastify/static'
import { type FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'

const MISSING_TEXT = [
  "Pelmar server is running, but the app's web build is missing.",
  'Build it with: npm --prefix mobile run build:web',
  '',
].join('\n')

/** Paths the app shell never answers: the API and media keep their JSON 404s. */
function isServerPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url === '/media' || url.startsWith('/media/')
}

/**
 * Serves the app's web build at "/". Any other GET that names no file gets index.html, so links
 * such as /verify-email?token=... or /invite/<token> open the app, which routes them itself.
 */
async function webPlugin(app: FastifyInstance, options: { webDir: string }): Promise<void> {
  const root = path.resolve(options.webDir)
  const index = path.join(root, 'index.html')

  if (!fs.existsSync(index)) {
    app.log.warn({ webDir: root }, 'web build not found; / explains how to build it')
    app.get('/', { schema: { hide: true } }, (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(MISSING_TEXT),
    )
    return
  }

  await app.register(fastifyStatic, { root, serve: false })

  app.get('/*', { schema: { hide: true } }, async (request, reply) => {
    const pathname = decodeSafely(request.url.split('?')[0] ?? '/')
    if (pathname === null) return reply.callNotFound()
    if (isServerPath(pathname)) return reply.callNotFound()

    const file = path.resolve(root, '.' + pathname)
    if (file.startsWith(root + path.sep) && (await isFile(file))) {
      return reply.sendFile(path.relative(root, file))
    }
    // The shell must be re-read after every deploy; hashed assets may be cached.
    return reply.header('cache-control', 'no-cache').sendFile('index.html')
  })
}

function decodeSafely(text: string): string | null {
  try {
    const decoded = decodeURIComponent(text)
    return decoded.includes('\0') ? null : decoded
  } catch {
    return null
  }
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.promises.stat(file)).isFile()
  } catch {
    return false
  }
}

export default fp(webPlugin, { name: 'web' })
