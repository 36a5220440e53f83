// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of the web build, so
// the server sends the app compressed without spending a request's time on it. Run by
// `npm run build:web` after expo export: `node scripts/compress-web.mjs dist`.
import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { extname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import zlib from 'node:zlib'

const brotli = promisify(zlib.brotliCompress)
const gzip = promisify(zlib.gzip)

const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.map', '.svg', '.txt'])
const FONTS = new Set(['.ttf', '.otf'])
/** Below this a compressed answer saves less than its headers cost. */
export const MIN_SIZE = 1024
const COPIES = ['.br', '.gz']

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !COPIES.includes(extname(file)))
}

function compressible(file, size) {
  const ext = extname(file).toLowerCase()
  return size >= MIN_SIZE && (TEXT.has(ext) || FONTS.has(ext))
}

async function compressFile(file, source) {
  const mode = FONTS.has(extname(file).toLowerCase())
    ? zlib.constants.BROTLI_MODE_FONT
    : zlib.constants.BROTLI_MODE_TEXT
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: mode,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzip(source, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ])
  const sizes = { raw: source.length }
  for (const [suffix, bytes] of [
    ['.br', br],
    ['.gz', gz],
  ]) {
    // A copy that is not smaller is worth nothing to send; an older one must not outlive it.
    if (bytes.length < source.length) {
      await writeFile(file + suffix, bytes)
      sizes[suffix] = bytes.length
    } else {
      await rm(file + suffix, { force: true })
    }
  }
  return sizes
}

/**
 * Compresses every file under `dir` worth compressing (text and fonts of at least MIN_SIZE bytes;
 * images are compressed already). Copies left from an earlier run of a file that no longer
 * qualifies are removed, so the server never sends stale bytes. Resolves to the sizes per file.
 */
export async function compressWebBuild(dir) {
  const root = resolve(dir)
  const results = []
  for (const file of await filesUnder(root)) {
    const { size } = await stat(file)
    if (compressible(file, size)) {
      results.push({
        file: relative(root, file),
        ...(await compressFile(file, await readFile(file))),
      })
    } else {
      await Promise.all(COPIES.map((suffix) => rm(file + suffix, { force: true })))
    }
  }
  return results
}

function kilobytes(bytes) {
  return `${(bytes / 1024).toFixed(0)} KB`
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2]
  if (!dir) {
    console.error('usage: node scripts/compress-web.mjs <web build folder>')
    process.exit(2)
  }
  const results = await compressWebBuild(dir)
  const total = (key) => results.reduce((sum, r) => sum + (r[key] ?? r.raw), 0)
  console.log(
    `Compressed ${results.length} files: ${kilobytes(total('raw'))}, ` +
      `${kilobytes(total('.gz'))} gzip, ${kilobytes(total('.br'))} brotli`,
  )
}
