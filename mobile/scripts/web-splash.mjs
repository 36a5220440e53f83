// Draws the splash's picture from the page itself, before any script has loaded, as the phone's
// launch screen does; the app's own splash replaces it with the same picture when it mounts.
// Run by `npm run build:web` between expo export and compression: `node scripts/web-splash.mjs dist`.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const BACKGROUND = '#1a1f25'
const ROOT = '<div id="root"></div>'

/** The exported splash picture's address in the build (its name carries the content hash). */
async function splashAddress(root) {
  const entries = await readdir(join(root, 'assets'), { withFileTypes: true, recursive: true })
  const found = entries.filter(
    (entry) => entry.isFile() && /^pelmar_splash\.[0-9a-f]+\.gif$/.test(entry.name),
  )
  if (found.length !== 1) {
    throw new Error(`expected one exported pelmar_splash.gif, found ${found.length}`)
  }
  const file = join(found[0].parentPath, found[0].name)
  return `/${relative(root, file).split(sep).join('/')}`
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
  await writeFile(page, withSplash(html, await splashAddress(root)))
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2]
  if (!dir) {
    console.error('usage: node scripts/web-splash.mjs <web build folder>')
    process.exit(2)
  }
  await addWebSplash(dir)
}
