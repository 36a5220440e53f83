// The web page's own splash: the first frame, preloaded and drawn in the app's root; the exported
// animation re-encoded with the same frames.
import assert from 'node:assert/strict'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test } from 'node:test'

import { assertSameFrames, firstFrameGif, gifFrames, SPLASH, SPLASH_STILL } from './splash-gif.mjs'
import { addWebSplash, withSplash } from './web-splash.mjs'

/**
 * Serves both as the picture put into each test build and as the reference the re-encoded copy is
 * compared with.
 */
const ANIMATION = readFileSync(SPLASH)

/**
 * Holds the exact root element and `</head>` that `withSplash` searches for, with the script after
 * the root.
 */
const PAGE =
  '<html><head><title>Pelmar</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>'

/**
 * `pictures` are file names; those starting with `pelmar_splash_still.` get the still's bytes and
 * all others, even the PNG, the animation's.
 */
function webBuild(t, pictures) {
  const dir = mkdtempSync(join(tmpdir(), 'pelmar-splash-'))
  t.after(() => rmSync(dir, { recursive: true, force: true }))
  // The nested folder makes the lookup search recursively, and both levels must reappear in the
  // picture's address.
  mkdirSync(join(dir, 'assets/assets'), { recursive: true })
  writeFileSync(join(dir, 'index.html'), PAGE)
  for (const name of pictures) {
    const bytes = name.startsWith('pelmar_splash_still.') ? readFileSync(SPLASH_STILL) : ANIMATION
    writeFileSync(join(dir, 'assets/assets', name), bytes)
  }
  return dir
}

/**
 * Both GIF names begin with `pelmar_splash`, so the lookup has to demand a dot and a hex hash
 * right after the name to tell them apart.
 */
const BUILD = ['pelmar_splash.0123abcd.gif', 'pelmar_splash_still.4567ef.gif', 'other.0123abcd.png']

test('the first frame is preloaded and drawn inside the root, before the script', async (t) => {
  const dir = webBuild(t, BUILD)
  await addWebSplash(dir)
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const address = '/assets/assets/pelmar_splash_still.4567ef.gif'
  // `></head>` right after the link pins the preload as the last thing in the head.
  assert.match(html, new RegExp(`<link rel="preload" as="image" href="${address}"[^>]*></head>`))
  // Cutting at the first script tag means a picture found in this piece stands before the script.
  const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script'))
  assert.match(root, new RegExp(`<img src="${address}" alt="Pelmar"`))
  assert.match(root, /background-color:#1a1f25/)
  assert.doesNotMatch(html, /loading="lazy"/)
  // The animation waits for the app: it would share the slow link with the first script.
  assert.doesNotMatch(html, /pelmar_splash\.0123abcd/)
})

test('the exported animation is smaller and shows the same frames for the same time', async (t) => {
  const dir = webBuild(t, BUILD)
  await addWebSplash(dir)
  // `addWebSplash` overwrites the animation under its own name, so this reads the re-encoded
  // bytes.
  const served = readFileSync(join(dir, 'assets/assets/pelmar_splash.0123abcd.gif'))
  assert.ok(served.length < ANIMATION.length, `${served.length} bytes`)
  assertSameFrames(ANIMATION, served)
})

test("the committed first frame is the animation's first frame", () => {
  const still = gifFrames(readFileSync(SPLASH_STILL))
  assert.equal(still.frames.length, 1)
  assert.deepEqual(still.frames[0].rgba, gifFrames(ANIMATION).frames[0].rgba)
  // Compares bytes, not only pixels, so a change to the animation or to the encoding calls for
  // running `splash-gif.mjs` again.
  assert.deepEqual(firstFrameGif(ANIMATION), readFileSync(SPLASH_STILL))
})

test('a build without exactly one splash picture, or a page without its root, is refused', async (t) => {
  // The still is looked up first, so its absence is reported although the animation is there.
  await assert.rejects(addWebSplash(webBuild(t, ['pelmar_splash.aa.gif'])), /found 0/)
  await assert.rejects(
    addWebSplash(
      webBuild(t, ['pelmar_splash_still.cc.gif', 'pelmar_splash.aa.gif', 'pelmar_splash.bb.gif']),
    ),
    /found 2/,
  )
  assert.throws(() => withSplash('<html><head></head><body></body></html>', '/a.gif'), /no <div/)
})
