/*
 * Runs the expense filter under several time zones and expects the same ids in each. The filter's
 * TypeScript is transpiled to CommonJS text, joined with a scenario script and run by a separate
 * Node process per zone, which prints its results as JSON for the test to compare.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

import ts from 'typescript'

// Jest keeps one time zone per process, so each zone runs the filter in a child process.
const moduleSource = ts.transpileModule(readFileSync(join(__dirname, 'expenseFilter.ts'), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
}).outputText

// Runs in the child: expenses at local wall-clock times around the edges of 9 March 2026.
const scenario = `
const filter = module.exports
const at = (d, h, m = 0, s = 0, ms = 0) => new Date(2026, 2, d, h, m, s, ms).toISOString()
const list = [
  { id: 1, title: 'a', amount: 1, date: at(9, 0), created_at: '', is_settled: false },
  { id: 2, title: 'b', amount: 1, date: at(8, 23, 59, 59, 999), created_at: '', is_settled: false },
  { id: 3, title: 'c', amount: 1, date: at(9, 23, 59), created_at: '', is_settled: false },
  { id: 4, title: 'd', amount: 1, date: at(10, 0), created_at: '', is_settled: false },
  { id: 5, title: 'e', amount: 1, date: '', created_at: at(9, 12), is_settled: false },
]
const day = new Date(2026, 2, 9, 15, 30)
const ids = (filters) => filter.filterExpenses(list, { ...filter.NO_EXPENSE_FILTERS, ...filters }).map((e) => e.id)
process.stdout.write(JSON.stringify({ all: ids({}), from: ids({ from: day }), to: ids({ to: day }) }))
`

function runIn(zone: string): unknown {
  // The module text comes first and fills module.exports, from which the scenario then reads the
  // filter. TZ is set over a copy of the current environment.
  const output = execFileSync(process.execPath, ['-e', `${moduleSource}\n${scenario}`], {
    env: { ...process.env, TZ: zone },
  })
  // The scenario must print nothing but its JSON, since the whole output is parsed.
  return JSON.parse(output.toString())
}

describe.each(['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Auckland'])(
  'filterExpenses by the local day in %s',
  (zone) => {
    it('keeps the From and To days whole and orders newest first', () => {
      // The picked day is 9 March at 15:30. From keeps expense 1 at midnight and drops expense 2,
      // one millisecond earlier; To keeps expense 3 at 23:59 and drops expense 4 at the next
      // midnight.
      expect(runIn(zone)).toEqual({
        all: [4, 3, 5, 1, 2],
        from: [4, 3, 5, 1],
        to: [3, 5, 1, 2],
      })
    })
  },
)
