// The web export puts every module that two lazily loaded chunks share into a "__common" chunk
// that the page loads beside the first script, so the screens' code would arrive before the app
// could draw its splash. The first lazy chunk (the screens' code, AppContent) is always loaded
// before the others, so the shared modules are moved into it and the page no longer names them.
// Run by `npm run build:web` after expo export: `node scripts/web-chunks.mjs dist`.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const SCRIPTS = '_expo/static/js/web'

/** The page without the shared chunk's script tag, or null when it names none. */
export function withoutCommon(html, name) {
  const tag = `<script src="/${SCRIPTS}/${name}" defer></script>`
  return html.includes(tag) ? html.replace(tag, '') : null
}

export async function foldCommonChunk(dir) {
  const root = resolve(dir)
  const names = await readdir(join(root, SCRIPTS))
  const common = names.filter((name) => /^__common-[0-9a-f]+\.js$/.test(name))
  if (common.length === 0) return false
  const first = names.filter((name) => /^AppContent-[0-9a-f]+\.js$/.test(name))
  if (common.length !== 1 || first.length !== 1) {
    throw new Error(`expected one shared and one AppContent chunk: ${names.join(', ')}`)
  }
  const page = join(root, 'index.html')
  const html = withoutCommon(await readFile(page, 'utf8'), common[0])
  if (html === null) throw new Error(`the page does not load ${common[0]}`)
  const shared = await readFile(join(root, SCRIPTS, common[0]), 'utf8')
  const target = join(root, SCRIPTS, first[0])
  await writeFile(target, `${shared}\n${await readFile(target, 'utf8')}`)
  await writeFile(page, html)
  await rm(join(root, SCRIPTS, common[0]))
  return true
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2]
  if (!dir) {
    console.error('usage: node scripts/web-chunks.mjs <web build folder>')
    process.exit(2)
  }
  await foldCommonChunk(dir)
}
