// The served API document passes Redocly's recommended rules and Spectral's OpenAPI rules,
// offline, and describes every operation, answer and upload form.
import assert from 'node:assert/strict'
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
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

  assert.deepEqual(spectralProblems(res.body), [])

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

const SERVER_DIR = path.resolve(import.meta.dirname, '..')

/** Spectral's findings of every severity, with the rules of .spectral.yaml. */
function spectralProblems(document: string): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-spectral-'))
  try {
    const file = path.join(dir, 'openapi.json')
    fs.writeFileSync(file, document)
    const cli = path.join(SERVER_DIR, 'node_modules/@stoplight/spectral-cli/dist/index.js')
    const run = spawnSync(
      process.execPath,
      [
        cli,
        'lint',
        '--ruleset',
        path.join(SERVER_DIR, '.spectral.yaml'),
        '--format',
        'json',
        '--quiet',
        file,
      ],
      { encoding: 'utf8' },
    )
    assert.equal(run.error, undefined)
    const results = JSON.parse(run.stdout) as { code: string; message: string; path: string[] }[]
    return results.map((r) => `${r.code}: ${r.message} (${r.path.join('.')})`)
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
}

interface Operation {
  tags?: string[]
  description?: string
  parameters?: { in: string }[]
  requestBody?: { content: Record<string, { schema: { properties?: Record<string, unknown> } }> }
  responses: Record<string, { description: string }>
}

test('the API document describes every operation, answer and upload', async (t) => {
  const ctx = await buildTestApp(t)
  const doc = (await ctx.app.inject({ url: '/api/docs/json' })).json<{
    tags: { name: string; description: string }[]
    paths: Record<string, Record<string, Operation>>
  }>()
  const tags = new Set(doc.tags.map((tag) => tag.name))
  const operations = Object.entries(doc.paths).flatMap(([url, methods]) =>
    Object.entries(methods).map(([method, op]) => ({ label: `${method} ${url}`, method, url, op })),
  )
  for (const { label, method, url, op } of operations) {
    assert.ok(op.description, `${label} has a description`)
    assert.equal(op.description?.includes('\n'), false, `${label}: one line`)
    assert.ok(op.tags?.length === 1 && tags.has(op.tags[0] ?? ''), `${label} has one listed tag`)
    for (const [status, answer] of Object.entries(op.responses)) {
      assert.notEqual(answer.description, 'Default Response', `${label} ${status}`)
    }
    // What the framework refuses before a handler runs is listed where it can happen.
    const statuses = Object.keys(op.responses)
    const expected = ['500']
    if (method !== 'get') expected.push('400', '413', '415')
    if (url.includes('{')) expected.push('400', '414')
    for (const status of expected) assert.ok(statuses.includes(status), `${label} lists ${status}`)
  }

  const form = (url: string, method: string) =>
    doc.paths[url]?.[method]?.requestBody?.content['multipart/form-data']?.schema.properties ?? {}
  assert.deepEqual(Object.keys(form('/api/v1/profile/avatar', 'post')), ['avatar'])
  assert.deepEqual(Object.keys(form('/api/v1/groups/{id}/icon', 'put')), [
    'icon_type',
    'predefined_icon',
    'icon',
  ])
  assert.deepEqual(Object.keys(form('/api/v1/attachments', 'post')), ['expense_id', 'file'])
})
