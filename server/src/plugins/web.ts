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

/** A last segment with an extension names a file (a bundle chunk, /favicon.ico), not an app link. */
const FILE_NAME = /\/[^/]*\.[A-Za-z0-9]+$/

/** Cache policy for names that change with their content: a year, never revalidated. */
const HASHED_CACHE = 'public, max-age=31536000, immutable'
/** Everything else is kept but revalidated on each use (its ETag answers with a 304). */
const REVALIDATED_CACHE = 'no-cache'
/** Expo's asset names carry the md5 of their bytes: icon.<32 hex>.png, icon.<32 hex>@2x.png. */
const HASHED_NAME = /\.[0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[^./]+$/

/** Whether a build file's name changes with its content, `relativePath` in POSIX form. */
function isHashedAsset(relativePath: string): boolean {
  return relativePath.startsWith('_expo/static/') || HASHED_NAME.test(relativePath)
}

/**
 * Serves the app's web build at "/". Any other GET without a file extension gets index.html, so
 * links such as /verify-email?token=... or /invite/<token> open the app, which routes them itself.
 * Files the build compressed (name.br, name.gz beside name) are sent in the encoding the request
 * accepts; a build without them is sent as it is.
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

  // cacheControl off: the policy is set per file below, and send's own would replace it.
  await app.register(fastifyStatic, {
    root,
    serve: false,
    preCompressed: true,
    cacheControl: false,
  })

  app.get('/*', { schema: { hide: true } }, async (request, reply) => {
    const pathname = decodeSafely(request.url.split('?')[0] ?? '/')
    if (pathname === null) return reply.callNotFound()
    if (isServerPath(pathname)) return reply.callNotFound()

    const file = path.resolve(root, '.' + pathname)
    if (file.startsWith(root + path.sep) && (await isFile(file))) {
      const relative = path.relative(root, file)
      const policy = isHashedAsset(relative.split(path.sep).join('/'))
        ? HASHED_CACHE
        : REVALIDATED_CACHE
      return reply.header('cache-control', policy).sendFile(relative)
    }
    // A missing file is a 404, so a deploy that lost a chunk fails clearly instead of blankly.
    if (FILE_NAME.test(pathname)) return reply.callNotFound()
    // The shell must be re-read after every deploy: it names the current bundle.
    return reply.header('cache-control', REVALIDATED_CACHE).sendFile('index.html')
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
