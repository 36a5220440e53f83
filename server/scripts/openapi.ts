// Writes the API document (the same one served at /api/docs/json) to openapi.json.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

import * as prettier from 'prettier'

import { buildApp } from '../src/app.js'
import { loadConfig } from '../src/config.js'
import { randomToken } from '../src/util/crypto.js'

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-openapi-'))
try {
  const config = loadConfig({
    PELMAR_DATA_DIR: dataDir,
    PELMAR_JWT_SECRET: randomToken(32),
    PELMAR_LOG_LEVEL: 'silent',
  })
  const app = await buildApp(config)
  const target = path.resolve(import.meta.dirname, '..', 'openapi.json')
  // Formatted like the rest of the repository, so format:check passes on a fresh document.
  const style = (await prettier.resolveConfig(target)) ?? {}
  const json = JSON.stringify(app.swagger())
  fs.writeFileSync(target, await prettier.format(json, { ...style, parser: 'json' }))
  await app.close()
  console.log(`Wrote ${path.relative(process.cwd(), target) || target}`)
} finally {
  fs.rmSync(dataDir, { recursive: true, force: true })
}
