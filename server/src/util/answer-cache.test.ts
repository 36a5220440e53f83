import assert from 'node:assert/strict'
import { describe, test } from 'node:test'
import zlib from 'node:zlib'

import { AnswerCache, type BuiltAnswer } from './answer-cache.js'

/**
 * The fill must be a single ASCII character, so that size is also the byte length the budget
 * counts.
 */
function bytes(size: number, fill = 'a'): Buffer {
  return Buffer.from(fill.repeat(size))
}

/** A build that counts its runs and ends when told to. */
function gatedBuild(built: BuiltAnswer) {
  let open: () => void = () => undefined
  // The executor runs synchronously, so open already holds the resolver when gatedBuild returns.
  const gate = new Promise<void>((resolve) => (open = resolve))
  const calls = { count: 0 }
  const build = async () => {
    calls.count += 1
    await gate
    return built
  }
  return { build, calls, open: () => open() }
}

const fixed = (version: number, json: Buffer) => () => Promise.resolve({ version, json })

describe('answer cache', () => {
  test('parallel misses of one key and version share one build', async () => {
    const cache = new AnswerCache(1000)
    const { build, calls, open } = gatedBuild({ version: 3, json: bytes(10) })
    // All eight calls run before the gate opens: the first registers the flight, the other seven
    // find it under the same key and version.
    const waiting = Array.from({ length: 8 }, () => cache.obtain('e:1', 3, build))
    open()
    const answers = await Promise.all(waiting)
    assert.equal(calls.count, 1)
    assert.equal(new Set(answers).size, 1)
    // Kept: the next read builds nothing.
    await cache.obtain('e:1', 3, build)
    assert.equal(calls.count, 1)
  })

  test('a newer version replaces the kept one; an older request takes the newer answer', async () => {
    const cache = new AnswerCache(1000)
    await cache.obtain('g:1', 1, fixed(1, bytes(10, 'x')))
    // The build read version 5 although the request had read 2 (a write came in between).
    const newer = await cache.obtain('g:1', 2, fixed(5, bytes(20, 'y')))
    assert.equal(newer.version, 5)
    // 20 rather than 30: dropping version 1 gave its 10 bytes back.
    assert.equal(cache.usedBytes, 20)
    assert.equal(cache.peek('g:1', 4), newer)
    assert.equal(cache.peek('g:1', 6), undefined)
    let rebuilt = false
    const again = await cache.obtain('g:1', 5, () => {
      rebuilt = true
      return Promise.resolve({ version: 5, json: bytes(1) })
    })
    assert.equal(rebuilt, false)
    assert.equal(again, newer)
  })

  test('the least recently used answers leave first when the budget is passed', async () => {
    const cache = new AnswerCache(100)
    for (const key of ['a', 'b', 'c']) await cache.obtain(key, 1, fixed(1, bytes(40)))
    // 120 bytes asked for 100: "a" went. Reading "b" makes "c" the oldest.
    assert.equal(cache.peek('a', 1), undefined)
    // A hit moves "b" to the end of the map, leaving the order c, b; adding "d" then makes 120
    // bytes, and dropping "c" brings it to 80.
    await cache.obtain('b', 1, fixed(1, bytes(40)))
    await cache.obtain('d', 1, fixed(1, bytes(40)))
    assert.equal(cache.peek('c', 1), undefined)
    assert.ok(cache.peek('b', 1))
    assert.ok(cache.peek('d', 1))
    assert.equal(cache.usedBytes, 80)
  })

  test('an answer bigger than the budget is served but not kept', async () => {
    const cache = new AnswerCache(50)
    await cache.obtain('small', 1, fixed(1, bytes(20)))
    const big = await cache.obtain('big', 1, fixed(1, bytes(80)))
    assert.equal(big.json.length, 80)
    assert.equal(cache.peek('big', 1), undefined)
    assert.ok(cache.peek('small', 1), 'the kept answers stay')
    assert.equal(cache.usedBytes, 20)
  })

  test('a failed build is not kept: the next read builds again', async () => {
    const cache = new AnswerCache(1000)
    await assert.rejects(
      cache.obtain('e:1', 1, () => Promise.reject(new Error('gone'))),
      /gone/,
    )
    // This works only because the flight is removed on rejection too; otherwise the same key and
    // version would get the old failure again.
    const answer = await cache.obtain('e:1', 1, fixed(1, bytes(5)))
    assert.equal(answer.json.toString(), 'aaaaa')
  })

  test('compressed copies are made once, decode to the JSON and count against the budget', async () => {
    const cache = new AnswerCache(10_000)
    const json = Buffer.from(JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ id: i }))))
    const answer = await cache.obtain('e:1', 1, fixed(1, json))
    const [br, brAgain, gz] = await Promise.all([
      cache.encoded(answer, 'br'),
      cache.encoded(answer, 'br'),
      cache.encoded(answer, 'gzip'),
    ])
    // Both calls get the same promise, stored before compression finishes, hence the identical
    // Buffer.
    assert.equal(br, brAgain)
    assert.deepEqual(zlib.brotliDecompressSync(br), json)
    assert.deepEqual(zlib.gunzipSync(gz), json)
    assert.equal(cache.usedBytes, json.length + br.length + gz.length)

    // Copies that push past the budget evict older answers, not the one just read.
    const tight = new AnswerCache(json.length * 2)
    // Two plain copies fill the budget exactly, which evicts nothing; the gzip bytes tip it over
    // and "old", first in the map, goes.
    await tight.obtain('old', 1, fixed(1, json))
    const fresh = await tight.obtain('new', 1, fixed(1, json))
    await tight.encoded(fresh, 'gzip')
    assert.equal(tight.peek('old', 1), undefined)
    assert.ok(tight.peek('new', 1))
  })
})
