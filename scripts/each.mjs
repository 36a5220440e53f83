// Runs one npm script in every package: `node scripts/each.mjs format`.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'

import { installMissing, packages, root } from './install.mjs'

const script = process.argv[2]
await installMissing()
for (const name of packages) {
  execFileSync('npm', ['run', script], { cwd: join(root, name), stdio: 'inherit' })
}
