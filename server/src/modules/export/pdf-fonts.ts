import fs from 'node:fs/promises'
import { createRequire } from 'node:module'

/**
 * The Noto faces a PDF export prints with. Noto Sans covers Latin, Greek, Cyrillic, Devanagari
 * and the rupee sign; every other Indian script has a file of its own, used for the runs of text
 * in that script.
 */
export type Face =
  | 'sans'
  | 'bengali'
  | 'gurmukhi'
  | 'gujarati'
  | 'oriya'
  | 'tamil'
  | 'telugu'
  | 'kannada'
  | 'malayalam'

export type Weight = 'regular' | 'bold'

const SCRIPT_FACES: readonly [Face, RegExp][] = [
  ['bengali', /\p{Script=Bengali}/u],
  ['gurmukhi', /\p{Script=Gurmukhi}/u],
  ['gujarati', /\p{Script=Gujarati}/u],
  ['oriya', /\p{Script=Oriya}/u],
  ['tamil', /\p{Script=Tamil}/u],
  ['telugu', /\p{Script=Telugu}/u],
  ['kannada', /\p{Script=Kannada}/u],
  ['malayalam', /\p{Script=Malayalam}/u],
]

const PACKAGES: Record<Face, [pkg: string, family: string]> = {
  sans: ['noto-sans', 'NotoSans'],
  bengali: ['noto-sans-bengali', 'NotoSansBengali'],
  gurmukhi: ['noto-sans-gurmukhi', 'NotoSansGurmukhi'],
  gujarati: ['noto-sans-gujarati', 'NotoSansGujarati'],
  oriya: ['noto-sans-oriya', 'NotoSansOriya'],
  tamil: ['noto-sans-tamil', 'NotoSansTamil'],
  telugu: ['noto-sans-telugu', 'NotoSansTelugu'],
  kannada: ['noto-sans-kannada', 'NotoSansKannada'],
  malayalam: ['noto-sans-malayalam', 'NotoSansMalayalam'],
}

/** Noto Sans's ascent in ems: every run of a line sits on the baseline this gives. */
export const SANS_ASCENT = 1.069

/** A piece of text in one script, printed with one face. */
export interface TextRun {
  text: string
  face: Face
  /** The shaped glyphs may stand in another order than the letters (vowel signs, conjuncts). */
  shaped: boolean
}

/** Combining marks, joiners and the danda stay in the run of the letter before them. */
const ATTACHED = /[\p{Script=Inherited}\p{M}\u0964\u0965]/u
/** Signs every script shares (spaces, digits, punctuation, ₹): Noto Sans has them all. */
const COMMON = /\p{Script=Common}/u
const DEVANAGARI = /\p{Script=Devanagari}/u

type Script = Face | 'devanagari'

function scriptOf(char: string): Script | 'attached' | 'common' {
  if (ATTACHED.test(char)) return 'attached'
  if (COMMON.test(char)) return 'common'
  if (DEVANAGARI.test(char)) return 'devanagari'
  for (const [face, pattern] of SCRIPT_FACES) if (pattern.test(char)) return face
  return 'sans'
}

/**
 * Splits text into runs of one script each. Devanagari shares Noto Sans with Latin but is a run
 * of its own, so that it is shaped as Devanagari; shared signs join a run printed with Noto Sans.
 */
export function textRuns(text: string): TextRun[] {
  const runs: { text: string; script: Script }[] = []
  for (const char of text) {
    const script = scriptOf(char)
    const last = runs[runs.length - 1]
    const joins =
      last !== undefined &&
      (script === 'attached' ||
        script === last.script ||
        (script === 'common' && (last.script === 'sans' || last.script === 'devanagari')))
    if (last && joins) last.text += char
    else
      runs.push({
        text: char,
        script: script === 'attached' || script === 'common' ? 'sans' : script,
      })
  }
  return runs.map((run) => ({
    text: run.text,
    face: run.script === 'devanagari' ? 'sans' : run.script,
    shaped: /\p{M}/u.test(run.text),
  }))
}

const require = createRequire(import.meta.url)
const loaded = new Map<string, Promise<Buffer>>()

export function fontName(face: Face, weight: Weight): string {
  return `${face}-${weight}`
}

/** Reads a face's file on first use only, so the server starts without touching any font. */
export function loadFont(face: Face, weight: Weight): Promise<Buffer> {
  const name = fontName(face, weight)
  let font = loaded.get(name)
  if (!font) {
    const [pkg, family] = PACKAGES[face]
    const style = weight === 'bold' ? '700Bold' : '400Regular'
    font = fs.readFile(require.resolve(`@expo-google-fonts/${pkg}/${style}/${family}_${style}.ttf`))
    // A failed read is tried again by the next export.
    font.catch(() => loaded.delete(name))
    loaded.set(name, font)
  }
  return font
}
