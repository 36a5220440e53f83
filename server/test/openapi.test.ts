// The served API document passes Redocly's recommended rules, offline.
import assert from 'node:assert/strict'
import { test } from 'node:test'

import { BaseResolver, createConfig, lintFromString } from '@redocly/openapi-core'

import { buildTestApp } from './helper.js'

const METHODS = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options'] as const

const variable = (segment: string) => /^\{.+\}$/.test(segment)
// Path ids are decimal numbers (anything else is a 404), so they never match a word.
const idVariable = (segment: string) => /^\{(id|\w+Id)\}$/.test(segment)

/**
 * Whether one URL could be meant by both templates: same length, and at every segment the same
 * text or a variable, except where an id faces a word.
 */
function ambiguous(a: string, b: string): boolean {
  const left = a.split('/')
  const right = b.split('/')
  return (
    left.length === right.length &&
    left.every((segment, i) => {
      const other = right[i] ?? ''
      if (segment === other) return true
      if (idVariable(segment) && !variable(other)) return /^\d+$/.test(other)
      if (idVariable(other) && !variable(segment)) return /^\d+$/.test(segment)
      return variable(segment) || variable(other)
    })
  )
}

test('the API document passes the recommended lint rules', async (t) => {
  const ctx = await buildTestApp(t)
  const res = await ctx.app.inject({ url: '/api/docs/json' })
  assert.equal(res.statusCode, 200)

  const config = await createConfig({
    extends: ['recommended'],
    rules: {
      // A private API: there is no licence to name.
      'info-license': 'off',
      // It judges path texts alone: the app's /groups/join/{code} and /groups/{id}/leave look
      // alike, but an id is a number, never "join". The check below knows that.
      'no-ambiguous-paths': 'off',
    },
  })
  const offline = new BaseResolver({
    http: {
      headers: [],
      customFetch: () => Promise.reject(new Error('linting must not use the network')),
    },
  })
  const problems = await lintFromString({
    source: res.body,
    absoluteRef: 'openapi.json',
    config,
    externalRefResolver: offline,
  })
  assert.deepEqual(
    problems.map((p) => `${p.severity} ${p.ruleId}: ${p.message} (${p.location[0]?.pointer})`),
    [],
  )

  const paths = res.json<{ paths: Record<string, Record<string, unknown>> }>().paths
  const templates = Object.keys(paths)
  // The check itself: a code could be "join", an id could not.
  assert.equal(ambiguous('/groups/{code}/leave', '/groups/join/{name}'), true)
  assert.equal(ambiguous('/groups/{id}/leave', '/groups/join/{code}'), false)
  for (const [i, a] of templates.entries()) {
    for (const b of templates.slice(i + 1)) {
      if (!ambiguous(a, b)) continue
      const shared = METHODS.filter((m) => paths[a]?.[m] && paths[b]?.[m])
      assert.deepEqual(shared, [], `${a} and ${b} both answer ${shared.join(', ')}`)
    }
  }
})
