// The web build's compressed copies: each decodes to its file, and only files worth it get one.
import assert from 'node:assert/strict'
import { execFileSync } from 'node:child_process'
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test } from 'node:test'
import { fileURLToPath } from 'node:url'
import zlib from 'node:zlib'

import { compressWebBuild, MIN_SIZE } from './compress-web.mjs'

/**
 * Resolved from this module's own address, so the command-line test does not depend on the working
 * directory.
 */
const script = fileURLToPath(new URL('compress-web.mjs', import.meta.url))

/** A small build: a bundle and a font worth compressing, files that are not. */
function webBuild(t) {
  // A new folder per test, because the tests write into it and delete from it.
  const dir = mkdtempSync(join(tmpdir(), 'pelmar-compress-'))
  t.after(() => rmSync(dir, { recursive: true, force: true }))
  // The sizes matter: the bundle is 36 bytes times 400, or 14400, and the page is 36 plus 1600, or
  // 1636. Both lie above MIN_SIZE and repeat enough to shrink.
  const files = {
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': Buffer.from(
      'function add(a, b) { return a + b }\n'.repeat(400),
    ),
    'index.html': Buffer.from(`<!doctype html><title>Pelmar</title>${'<p>x</p>'.repeat(200)}`),
    'assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf': Buffer.alloc(4096, 7),
    // Large enough, but an image is compressed already.
    'assets/splash.41437f1edfb4d3afdc444567a08f48f6.png': Buffer.alloc(4096, 1),
    'metadata.json': Buffer.from('{"version":0,"bundler":"metro","fileMetadata":{}}'),
  }
  for (const [name, bytes] of Object.entries(files)) {
    // The ".." cancels the file name and leaves its folder; recursive also accepts a folder that
    // exists already.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), bytes)
  }
  return { dir, files }
}

/** Every file under `dir` with its bytes. */
function listing(dir) {
  // Sorted by path, so that two listings can be compared whatever order the folder is read in.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort()
    .map((file) => [file, readFileSync(file)])
}

/**
 * Must name exactly the files of webBuild that qualify; the count in the command-line test depends
 * on it too.
 */
const compressed = [
  '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
  'index.html',
  'assets/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf',
]

function assertCopiesDecode(dir, files) {
  for (const name of compressed) {
    const original = files[name]
    // Reading throws when a copy is absent, so a missing copy fails the test here.
    const br = readFileSync(join(dir, name + '.br'))
    const gz = readFileSync(join(dir, name + '.gz'))
    assert.ok(br.length < original.length && gz.length < original.length, name)
    assert.deepEqual(zlib.brotliDecompressSync(br), original, `${name}.br`)
    assert.deepEqual(zlib.gunzipSync(gz), original, `${name}.gz`)
  }
}

test('writes .br and .gz copies that decode to each text file and font', async (t) => {
  const { dir, files } = webBuild(t)
  const results = await compressWebBuild(dir)
  assert.deepEqual(results.map((r) => r.file).sort(), [...compressed].sort())
  assertCopiesDecode(dir, files)
})

test('leaves images and small files without copies', async (t) => {
  const { dir, files } = webBuild(t)
  // Guards the sample itself: if it grew past the limit, the test would no longer cover small
  // files.
  assert.ok(files['metadata.json'].length < MIN_SIZE)
  await compressWebBuild(dir)
  for (const name of ['assets/splash.41437f1edfb4d3afdc444567a08f48f6.png', 'metadata.json']) {
    for (const suffix of ['.br', '.gz']) assert.equal(existsSync(join(dir, name + suffix)), false)
  }
})

test('a second run changes nothing', async (t) => {
  const { dir, files } = webBuild(t)
  await compressWebBuild(dir)
  const first = listing(dir)
  await compressWebBuild(dir)
  // The listing includes the copies, so this also shows that a second run makes no copies of
  // copies, such as index.html.br.gz.
  assert.deepEqual(listing(dir), first)
  assertCopiesDecode(dir, files)
})

test('a file that shrank below the threshold loses its old copies', async (t) => {
  const { dir } = webBuild(t)
  await compressWebBuild(dir)
  // Now 36 bytes, below the limit of 1024, while the copies of the 1636-byte page still lie beside
  // it.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Pelmar</title>')
  await compressWebBuild(dir)
  assert.equal(existsSync(join(dir, 'index.html.br')), false)
  assert.equal(existsSync(join(dir, 'index.html.gz')), false)
})

test('run from the command line, it compresses the folder it is given', (t) => {
  const { dir, files } = webBuild(t)
  // A separate process is needed to reach the script's command-line branch, which an import skips.
  // A non-zero exit throws here.
  const output = execFileSync(process.execPath, [script, dir], { encoding: 'utf8' })
  assert.match(output, /^Compressed 3 files: /)
  assertCopiesDecode(dir, files)
})
