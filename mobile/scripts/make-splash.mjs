// Draws the animated splash (assets/pelmar_splash.gif): a coin with a "P" that pulses and a ring
// that sweeps around it. Run with `npm run make:splash`; the output is committed.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

import gifenc from 'gifenc'

const { GIFEncoder, quantize, applyPalette } = gifenc

const SIZE = 240
const FRAMES = 30
const SAMPLES = 3
const BACKGROUND = [0x1a, 0x1f, 0x25]
const COIN = [0x32, 0x82, 0xb8]
const GLYPH = [0xbb, 0xe1, 0xfa]
const RING = [0x0f, 0x4c, 0x75]

function mix(a, b, t) {
  return a.map((value, i) => Math.round(value + (b[i] - value) * t))
}

// Colour of one point of the picture at animation phase `phase` (0..1).
function shade(x, y, phase) {
  const cx = SIZE / 2
  const cy = SIZE / 2
  const dx = x - cx
  const dy = y - cy
  const r = Math.hypot(dx, dy)
  const pulse = 1 + 0.06 * Math.sin(phase * Math.PI * 2)
  const coinRadius = 70 * pulse

  const angle = (Math.atan2(dy, dx) + Math.PI * 2.5) % (Math.PI * 2)
  const sweep = phase * Math.PI * 2
  if (r > 88 && r < 96) {
    const behind = (sweep - angle + Math.PI * 2) % (Math.PI * 2)
    return behind < Math.PI * 1.2 ? mix(COIN, BACKGROUND, behind / (Math.PI * 1.2)) : BACKGROUND
  }
  if (r > coinRadius) return BACKGROUND

  // The "P": a stem and a bowl, scaled with the coin.
  const u = dx / pulse
  const v = dy / pulse
  const stem = u > -26 && u < -10 && v > -38 && v < 40
  const bowlR = Math.hypot(u + 2, v + 14)
  const bowl = u > -12 && bowlR > 10 && bowlR < 25
  if (stem || bowl) return GLYPH
  return r > coinRadius - 6 ? RING : COIN
}

const gif = GIFEncoder()
for (let frame = 0; frame < FRAMES; frame++) {
  const phase = frame / FRAMES
  const rgba = new Uint8Array(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const sum = [0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const color = shade(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES, phase)
          sum[0] += color[0]
          sum[1] += color[1]
          sum[2] += color[2]
        }
      }
      const at = (y * SIZE + x) * 4
      rgba[at] = sum[0] / SAMPLES ** 2
      rgba[at + 1] = sum[1] / SAMPLES ** 2
      rgba[at + 2] = sum[2] / SAMPLES ** 2
      rgba[at + 3] = 255
    }
  }
  const palette = quantize(rgba, 64)
  gif.writeFrame(applyPalette(rgba, palette), SIZE, SIZE, { palette, delay: 50 })
}
gif.finish()

const target = fileURLToPath(new URL('../assets/pelmar_splash.gif', import.meta.url))
writeFileSync(target, gif.bytes())
console.log(`wrote ${target}`)
