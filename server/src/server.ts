import { type AddressInfo } from 'node:net'

import pino from 'pino'

import { buildApp } from './app.js'
import { loadConfig } from './config.js'

async function main(): Promise<void> {
  const config = loadConfig()
  // Logs go to stderr, so stdout carries nothing but the readiness line. Written in the
  // background: a write per line would cost each request a system call; the lines still
  // waiting are written before the process ends.
  const logStream = pino.destination({ dest: 2, sync: false })
  process.on('exit', () => logStream.flushSync())
  const app = await buildApp(config, { logStream })

  let closing = false
  const shutdown = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info({ signal }, 'shutting down')
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        app.log.error({ err }, 'shutdown failed')
        process.exit(1)
      },
    )
  }
  process.on('SIGTERM', () => shutdown('SIGTERM'))
  process.on('SIGINT', () => shutdown('SIGINT'))

  await app.listen({ host: config.host, port: config.port })
  const { port } = app.server.address() as AddressInfo
  // Processes that start the server (the dev script among them) wait for exactly this line.
  process.stdout.write(`Pelmar server listening at http://${config.host}:${port}\n`)
}

main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`)
  process.exit(1)
})
