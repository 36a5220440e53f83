// The modules shared by the lazy chunks move into the screens' chunk, which loads first.
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test } from 'node:test'

import { foldCommonChunk } from './web-chunks.mjs'

/**
 * Must be character for character the text that `withoutCommon` builds, because it finds the tag
 * by plain string search.
 */
const SCRIPTS = '_expo/static/js/web'
const tag = (name) => `<script src="/${SCRIPTS}/${name}" defer></script>`

/**
 * Lays out a small export in a temporary folder from chunk names and their texts; `t.after`
 * removes the folder whether the test passes or fails.
 */
function webBuild(t, files) {
  const dir = mkdtempSync(join(tmpdir(), 'pelmar-chunks-'))
  t.after(() => rmSync(dir, { recursive: true, force: true }))
  mkdirSync(join(dir, SCRIPTS), { recursive: true })
  // Lazy chunks get no tag, as a page names only what it loads at once: the four files of the
  // first test give tags for `index-1a.js` and `__common-2b.js`.
  const page = Object.keys(files)
    .filter((name) => !name.startsWith('AppContent') && !name.startsWith('later'))
    .map(tag)
    .join('')
  writeFileSync(join(dir, 'index.html'), `<html><body>${page}</body></html>`)
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, SCRIPTS, name), text)
  return dir
}

test('the shared chunk is put before the screens chunk and no longer loaded by the page', async (t) => {
  const dir = webBuild(t, {
    'index-1a.js': 'entry()',
    '__common-2b.js': '__d(shared)',
    'AppContent-3c.js': '__d(screens)',
    'later-4d.js': '__d(later)',
  })
  assert.equal(await foldCommonChunk(dir), true)
  // The shared text has to come first, joined by one newline, so its modules are defined before
  // the screens' code that follows.
  assert.equal(
    readFileSync(join(dir, SCRIPTS, 'AppContent-3c.js'), 'utf8'),
    '__d(shared)\n__d(screens)',
  )
  assert.equal(readFileSync(join(dir, SCRIPTS, 'later-4d.js'), 'utf8'), '__d(later)')
  assert.equal(
    readFileSync(join(dir, 'index.html'), 'utf8'),
    `<html><body>${tag('index-1a.js')}</body></html>`,
  )
  // Sorted because the listing order is up to the file system; the missing `__common-2b.js` shows
  // that the folded chunk was deleted.
  assert.deepEqual(readdirSync(join(dir, SCRIPTS)).sort(), [
    'AppContent-3c.js',
    'index-1a.js',
    'later-4d.js',
  ])
})

test('a build without a shared chunk is left as it is', async (t) => {
  const dir = webBuild(t, { 'index-1a.js': 'entry()', 'AppContent-3c.js': '__d(screens)' })
  // With no shared chunk the function returns before it looks for AppContent or opens the page.
  assert.equal(await foldCommonChunk(dir), false)
  assert.equal(readFileSync(join(dir, SCRIPTS, 'AppContent-3c.js'), 'utf8'), '__d(screens)')
})

test('a shared chunk without the screens chunk to take it is refused', async (t) => {
  // One shared chunk and zero AppContent chunks fail the count check, which comes before the first
  // write.
  const dir = webBuild(t, { 'index-1a.js': 'entry()', '__common-2b.js': '__d(shared)' })
  await assert.rejects(foldCommonChunk(dir), /one shared and one AppContent chunk/)
})
