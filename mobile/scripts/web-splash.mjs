// Draws the splash's first frame from the page itself, before any script has loaded, as the
// phone's launch screen does; the app's own splash replaces it with the animation when it mounts.
// The animation is fetched only then, so that it does not share the slow link with the first
// script, and its exported copy is re-encoded smaller with the same pixels.
// Run by `npm run build:web` between expo export and compression: `node scripts/web-splash.mjs dist`.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

import { smallerGif } from './splash-gif.mjs'

const BACKGROUND = '#1a1f25'
const ROOT = '<div id="root"></div>'

/** An exported picture's file in the build (its name carries the source's content hash). */
async function exported(root, name) {
  const entries = await readdir(join(root, 'assets'), { withFileTypes: true, recursive: true })
  const pattern = new RegExp(`^${name}\\.[0-9a-f]+\\.gif$`)
  const found = entries.filter((entry) => entry.isFile() && pattern.test(entry.name))
  if (found.length !== 1) {
    throw new Error(`expected one exported ${name}.gif, found ${found.length}`)
  }
  const file = join(found[0].parentPath, found[0].name)
  return { file, address: `/${relative(root, file).split(sep).join('/')}` }
}

/** The page with the picture preloaded and drawn inside the app's root element. */
export function withSplash(html, address) {
  if (!html.includes(ROOT)) throw new Error(`the page has no ${ROOT}`)
  if (!html.includes('</head>')) throw new Error('the page has no </head>')
  const preload = `<link rel="preload" as="image" href="${address}" fetchpriority="high" />`
  const splash =
    `<div id="root"><div style="position:absolute;inset:0;display:flex;align-items:center;` +
    `justify-content:center;background-color:${BACKGROUND}">` +
    `<img src="${address}" alt="Pelmar" fetchpriority="high" ` +
    `style="width:100%;height:100%;object-fit:contain" /></div></div>`
  return html.replace('</head>', `${preload}</head>`).replace(ROOT, splash)
}

export async function addWebSplash(dir) {
  const root = resolve(dir)
  const page = join(root, 'index.html')
  const html = await readFile(page, 'utf8')
  const still = await exported(root, 'pelmar_splash_still')
  const animation = await exported(root, 'pelmar_splash')
  await writeFile(animation.file, smallerGif(await readFile(animation.file)))
  await writeFile(page, withSplash(html, still.address))
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2]
  if (!dir) {
    console.error('usage: node scripts/web-splash.mjs <web build folder>')
    process.exit(2)
  }
  await addWebSplash(dir)
}
