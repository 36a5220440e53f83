// The real server process on a data folder it cannot use, and on a disk that fills up. Tests run
// as root, where file modes stop nothing; a file-size limit (`ulimit -f`) makes the kernel refuse
// writes beyond it for root too, as a full disk does.
import assert from 'node:assert/strict'
import { spawn } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, test, type TestContext } from 'node:test'

import { loadConfig } from '../src/config.js'
import { randomToken } from '../src/util/crypto.js'
import { asha, linkToken, multipart, type SignedIn } from './helper.js'

/**
 * The child process runs from here, so that the relative path `src/server.ts` and the `tsx`
 * package are both found.
 */
const serverRoot = path.resolve(import.meta.dirname, '..')

/**
 * Callers tell the two outcomes apart by property: `url` is there only for a server that came up,
 * `code` only for one that ended.
 */
interface Started {
  url: string
}
interface Exited {
  /**
   * Null when a signal ended the process.
   */
  code: number | null
  stderr: string
}

/** Starts src/server.ts (always on SQLite) and waits for its readiness line or its exit. */
function startServer(
  t: TestContext,
  dataDir: string,
  fileLimitKb: number | null = null,
): Promise<Started | Exited> {
  // A copy, so that removing the database URL leaves this process's own environment as it was.
  const env = { ...process.env }
  delete env.PELMAR_DATABASE_URL
  const limit = fileLimitKb === null ? 'unlimited' : String(fileLimitKb)
  // `ulimit` is a shell builtin that binds the shell and whatever it starts, hence the detour
  // through `/bin/sh`. `exec` then puts Node in the shell's place under the same process id, so
  // killing the child reaches the server itself. The lone `sh` fills `$0`, which makes `$@` begin
  // at the path of Node.
  const server = spawn(
    '/bin/sh',
    [
      '-c',
      `ulimit -f ${limit} && exec "$@"`,
      'sh',
      process.execPath,
      '--import',
      'tsx',
      'src/server.ts',
    ],
    {
      cwd: serverRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...env,
        PELMAR_DATA_DIR: dataDir,
        PELMAR_HOST: '127.0.0.1',
        PELMAR_PORT: '0',
        PELMAR_JWT_SECRET: randomToken(32),
        PELMAR_LOG_LEVEL: 'silent',
        PELMAR_RATE_LIMITS: 'off',
        PELMAR_LINK_BASE: 'https://pelmar.test',
        PELMAR_WEB_DIR: path.join(os.tmpdir(), 'pelmar-no-web-build'),
      },
    },
  )
  t.after(() => {
    // A null exit code means no normal exit so far; the server would otherwise outlive the test.
    if (server.exitCode === null) server.kill()
  })
  return new Promise((resolve) => {
    let stdout = ''
    let stderr = ''
    // Port 0 lets the system pick a free port, so the address is known only from this line. Output
    // is gathered first because the line may arrive in pieces.
    server.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString()
      const match = /listening at (http:\/\/\S+)/.exec(stdout)
      if (match?.[1]) resolve({ url: match[1] })
    })
    server.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    // Whichever comes first decides, since a promise settles once: an exit after the readiness
    // line changes nothing for the caller.
    server.on('exit', (code) => resolve({ code, stderr }))
  })
}

function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-data-'))
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }))
  return dir
}

describe('data folder', () => {
  // Label, a function that prepares an existing temporary folder and returns the path to use as
  // data folder, and the file-size limit, where null means none. With a limit of 0 the folder can
  // still be created, but no file in it can take a byte.
  const unusable: [string, (dir: string) => string, number | null][] = [
    [
      'a path under a file',
      (dir) => {
        fs.writeFileSync(path.join(dir, 'plain-file'), '')
        return path.join(dir, 'plain-file', 'data')
      },
      null,
    ],
    [
      'a file instead of a folder',
      (dir) => {
        fs.writeFileSync(path.join(dir, 'data'), '')
        return path.join(dir, 'data')
      },
      null,
    ],
    ['a folder that takes no bytes (full disk)', (dir) => path.join(dir, 'data'), 0],
  ]
  for (const [label, make, limit] of unusable) {
    test(`${label} stops the server at start, naming the folder`, async (t) => {
      const dataDir = make(tempDir(t))
      const result = await startServer(t, dataDir, limit)
      assert.ok('code' in result, 'the server must not start')
      assert.equal(result.code, 1)
      // Anchored at the start, so the plain message has to come first, with no stack trace ahead
      // of it.
      assert.match(result.stderr, /^The data folder .* cannot be used \(/)
      assert.ok(result.stderr.includes(dataDir), result.stderr)
    })
  }

  test('an upload that fills the disk leaves no file behind; the server goes on', async (t) => {
    const dataDir = tempDir(t)
    // Room for the database and small files, none for a 4.5 MB upload.
    const result = await startServer(t, dataDir, 4096)
    assert.ok('url' in result, 'code' in result ? result.stderr : '')
    const api = `${result.url}/api/v1`
    const post = async (url: string, body: object, token?: string) => {
      const res = await fetch(`${api}${url}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      })
      return { status: res.status, json: (await res.json()) as Record<string, unknown> }
    }
    assert.equal((await post('/auth/signup', asha)).status, 201)
    // The server is another process on the same folder; this config serves only to find the mailed
    // link in its outbox.
    const config = loadConfig({ PELMAR_DATA_DIR: dataDir })
    const verified = await post('/auth/verify-email', {
      token: linkToken(config, asha.email, 'verify-email'),
    })
    const token = (verified.json as unknown as SignedIn).access_token
    const group = await post('/groups', { name: 'Goa trip', description: '' }, token)
    const expense = await post(
      '/expenses',
      {
        title: 'Hotel',
        amount: 100,
        group_id: group.json.id,
        category_id: 8,
        split_type: 'EQUAL',
        split_mode: '',
        date: '2026-03-01T10:00:00.000Z',
      },
      token,
    )
    assert.equal(expense.status, 201)

    const upload = async (url: string, field: string, bytes: Buffer, extra = {}) => {
      const form = multipart([
        ...Object.entries(extra).map(([name, value]) => ({ name, value: String(value) })),
        { name: field, value: bytes, filename: 'scan.png', contentType: 'image/png' },
      ])
      const res = await fetch(`${result.url}${url}`, {
        method: 'POST',
        headers: { ...form.headers, authorization: `Bearer ${token}` },
        body: form.payload,
      })
      return res.status
    }
    const png = (size: number) =>
      Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(size)])
    // 4.5 MB stays under the 5 MB that images may have, so the refusals below come from the disk
    // and not from the check on size.
    const big = png(4.5 * 1024 * 1024)
    // A folder that was never created counts as holding no files.
    const files = (folder: string) =>
      fs.existsSync(path.join(dataDir, folder)) ? fs.readdirSync(path.join(dataDir, folder)) : []

    assert.equal(
      await upload('/api/v1/attachments', 'file', big, { expense_id: expense.json.id }),
      500,
    )
    // Part of the upload may have been written before the kernel refused more; nothing of it may
    // stay.
    assert.deepEqual(files('attachments'), [])
    assert.equal(await upload('/api/v1/profile/avatar', 'avatar', big), 500)
    assert.deepEqual(files('media/avatars'), [])

    // No database record may point to the failed upload either. That this request is answered at
    // all shows the server is still running.
    const detail = await fetch(`${api}/expenses/${String(expense.json.id)}`, {
      headers: { authorization: `Bearer ${token}` },
    })
    assert.deepEqual(((await detail.json()) as { attachments: unknown[] }).attachments, [])
    // A file that fits still goes through.
    assert.equal(
      await upload('/api/v1/attachments', 'file', png(1024), { expense_id: expense.json.id }),
      201,
    )
    assert.equal(files('attachments').length, 1)
  })
})
