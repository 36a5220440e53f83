// `npm test`: the whole suite in UTC, then the tests of the local day again in India's zone, where
// local midnight is 18:30 UTC of the day before. Arguments (a file, --ci) go to both runs.
import { spawnSync } from 'node:child_process'

const jest = new URL('../node_modules/.bin/jest', import.meta.url).pathname
const args = process.argv.slice(2)
const runs = [
  { zone: 'UTC', config: 'jest.config.js' },
  { zone: 'Asia/Kolkata', config: 'jest.localDay.config.js', extra: ['--passWithNoTests'] },
]

for (const { zone, config, extra = [] } of runs) {
  console.log(`\njest (${config}) with TZ=${zone}`)
  const result = spawnSync(jest, ['-c', config, ...extra, ...args], {
    stdio: 'inherit',
    env: { ...process.env, TZ: zone },
  })
  if (result.status !== 0) process.exit(result.status ?? 1)
}
