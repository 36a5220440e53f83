// The web page's own splash: the exported picture, preloaded and drawn in the app's root.
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test } from 'node:test'

import { addWebSplash, withSplash } from './web-splash.mjs'

const PAGE =
  '<html><head><title>Pelmar</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>'

function webBuild(t, pictures) {
  const dir = mkdtempSync(join(tmpdir(), 'pelmar-splash-'))
  t.after(() => rmSync(dir, { recursive: true, force: true }))
  mkdirSync(join(dir, 'assets/assets'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), PAGE)
  for (const name of pictures) writeFileSync(join(dir, 'assets/assets', name), 'GIF89a')
  return dir
}

test('the exported picture is preloaded and drawn inside the root, before the script', async (t) => {
  const dir = webBuild(t, ['pelmar_splash.0123abcd.gif', 'other.0123abcd.png'])
  await addWebSplash(dir)
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const address = '/assets/assets/pelmar_splash.0123abcd.gif'
  assert.match(html, new RegExp(`<link rel="preload" as="image" href="${address}"[^>]*></head>`))
  const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script'))
  assert.match(root, new RegExp(`<img src="${address}" alt="Pelmar"`))
  assert.match(root, /background-color:#1a1f25/)
  assert.doesNotMatch(html, /loading="lazy"/)
})

test('a build without exactly one splash picture, or a page without its root, is refused', async (t) => {
  await assert.rejects(addWebSplash(webBuild(t, [])), /found 0/)
  await assert.rejects(
    addWebSplash(webBuild(t, ['pelmar_splash.aa.gif', 'pelmar_splash.bb.gif'])),
    /found 2/,
  )
  assert.throws(() => withSplash('<html><head></head><body></body></html>', '/a.gif'), /no <div/)
})
