// Lossless copies of the animated splash for the web build: a smaller GIF showing exactly the same
// pixels (each frame after the first carries only the rectangle that changed, the unchanged pixels
// in it transparent), and its first frame alone, drawn by the page before any script.
// `node scripts/splash-gif.mjs` writes the first frame to assets/pelmar_splash_still.gif.
import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

import omggif from 'omggif'

const { GifReader, GifWriter } = omggif

/** Every frame as the viewer shows it (RGBA, full size), with its delay in hundredths of a second. */
export function gifFrames(bytes) {
  const reader = new GifReader(new Uint8Array(bytes))
  const { width, height } = reader
  const frames = []
  let canvas = new Uint8Array(width * height * 4)
  for (let index = 0; index < reader.numFrames(); index++) {
    const info = reader.frameInfo(index)
    const before = canvas.slice()
    reader.decodeAndBlitFrameRGBA(index, canvas)
    frames.push({ rgba: canvas.slice(), delay: info.delay })
    if (info.disposal === 2) {
      for (let y = info.y; y < info.y + info.height; y++) {
        canvas.fill(0, (y * width + info.x) * 4, (y * width + info.x + info.width) * 4)
      }
    } else if (info.disposal === 3) {
      canvas = before
    }
  }
  return { width, height, loop: reader.loopCount(), frames }
}

function pixelAt(rgba, at) {
  return (rgba[at * 4] << 16) | (rgba[at * 4 + 1] << 8) | rgba[at * 4 + 2]
}

/** The smallest rectangle holding every pixel that differs between two frames, or null. */
function changedBox(previous, current, width, height) {
  let left = width
  let top = height
  let right = -1
  let bottom = -1
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4
      if (
        previous[at] !== current[at] ||
        previous[at + 1] !== current[at + 1] ||
        previous[at + 2] !== current[at + 2] ||
        previous[at + 3] !== current[at + 3]
      ) {
        left = Math.min(left, x)
        right = Math.max(right, x)
        top = Math.min(top, y)
        bottom = Math.max(bottom, y)
      }
    }
  }
  return right < 0 ? null : { x: left, y: top, width: right - left + 1, height: bottom - top + 1 }
}

/** One frame's rectangle as palette indices; `keep` (a pixel as before) becomes transparent. */
function indexed(rgba, width, box, keep) {
  const colours = new Map()
  const pixels = new Uint8Array(box.width * box.height)
  const transparent = keep ? 0 : -1
  if (keep) colours.set(-1, 0)
  for (let y = 0; y < box.height; y++) {
    for (let x = 0; x < box.width; x++) {
      const at = (box.y + y) * width + box.x + x
      const colour = keep?.(at) ? -1 : pixelAt(rgba, at)
      let index = colours.get(colour)
      if (index === undefined) {
        index = colours.size
        colours.set(colour, index)
      }
      pixels[y * box.width + x] = index
    }
  }
  if (colours.size > 256) throw new Error(`a frame needs ${colours.size} colours; a GIF holds 256`)
  let size = 2
  while (size < colours.size) size *= 2
  const palette = new Array(size).fill(0)
  for (const [colour, index] of colours) palette[index] = Math.max(colour, 0)
  return { pixels, palette, transparent }
}

/** The GIF re-encoded with changed rectangles only; throws if a frame would look different. */
export function smallerGif(bytes) {
  const source = gifFrames(bytes)
  const { width, height, frames } = source
  if (frames.some(({ rgba }) => rgba.some((value, at) => at % 4 === 3 && value !== 255))) {
    throw new Error('the GIF has transparent pixels; only opaque pictures are re-encoded')
  }
  const out = new Uint8Array(bytes.length + 1024 * frames.length)
  const writer = new GifWriter(
    out,
    width,
    height,
    source.loop === null ? {} : { loop: source.loop },
  )
  frames.forEach(({ rgba, delay }, index) => {
    const previous = index > 0 ? frames[index - 1].rgba : null
    // A frame that changes nothing still keeps its delay: one transparent pixel.
    const box = previous
      ? (changedBox(previous, rgba, width, height) ?? { x: 0, y: 0, width: 1, height: 1 })
      : { x: 0, y: 0, width, height }
    const same = previous ? (at) => pixelAt(previous, at) === pixelAt(rgba, at) : null
    const frame = indexed(rgba, width, box, same)
    writer.addFrame(box.x, box.y, box.width, box.height, frame.pixels, {
      palette: frame.palette,
      delay,
      // Kept on screen: the next frame draws over it.
      disposal: 1,
      ...(frame.transparent >= 0 ? { transparent: frame.transparent } : {}),
    })
  })
  const result = Buffer.from(out.subarray(0, writer.end()))
  assertSameFrames(bytes, result)
  return result
}

/** Throws unless both GIFs show the same pixels for the same time in every frame. */
export function assertSameFrames(expected, actual) {
  const a = gifFrames(expected)
  const b = gifFrames(actual)
  if (a.width !== b.width || a.height !== b.height || a.frames.length !== b.frames.length) {
    throw new Error('the re-encoded GIF differs in size or frame count')
  }
  if (a.loop !== b.loop) throw new Error('the re-encoded GIF loops differently')
  a.frames.forEach((frame, index) => {
    const other = b.frames[index]
    if (frame.delay !== other.delay) throw new Error(`frame ${index} has another delay`)
    if (!Buffer.from(frame.rgba).equals(Buffer.from(other.rgba))) {
      throw new Error(`frame ${index} shows other pixels`)
    }
  })
}

/** The animation's first frame as a GIF of its own. */
export function firstFrameGif(bytes) {
  const { width, height, frames } = gifFrames(bytes)
  const box = { x: 0, y: 0, width, height }
  const frame = indexed(frames[0].rgba, width, box, null)
  const out = new Uint8Array(width * height * 2 + 4096)
  const writer = new GifWriter(out, width, height, {})
  writer.addFrame(0, 0, width, height, frame.pixels, { palette: frame.palette })
  return Buffer.from(out.subarray(0, writer.end()))
}

export const SPLASH = fileURLToPath(new URL('../assets/pelmar_splash.gif', import.meta.url))
export const SPLASH_STILL = fileURLToPath(
  new URL('../assets/pelmar_splash_still.gif', import.meta.url),
)

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(SPLASH_STILL, firstFrameGif(readFileSync(SPLASH)))
  console.log(`wrote ${SPLASH_STILL}`)
}
