/*
 * Tests the wrapper that runs a store's actions: it manages the shared busy flag and turns a
 * thrown failure into a result with a text. Each test makes a small store with nothing but the
 * flag. Work that must still be running while the flag is checked comes from a promise the test
 * settles itself; failures from a server are built by hand as Axios errors.
 */
import { AxiosError, AxiosHeaders } from 'axios'
import { create } from 'zustand'

import { storeAction } from './storeAction'
import type { ActionResult } from './types'

type Flagged = { isLoading: boolean }

/**
 * Only the body differs between the tests: it is where the text rules look for the message to
 * show.
 */
function refused(body: object): AxiosError {
  const config = { headers: new AxiosHeaders() }
  const response = { status: 400, statusText: '', headers: {}, config, data: body }
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', config, {}, response)
}

function makeStore() {
  const store = create<Flagged>()(() => ({ isLoading: false }))
  const run = storeAction(store.setState, store.getState, 'groups')
  return { store, run }
}

/** A piece of work that ends when the test says so. */
function pending<T>() {
  // The promise runs its executor at once, so both placeholders are replaced before the object
  // below is built and callers get the real functions.
  let finish: (value: T) => void = () => undefined
  let fail: (error: unknown) => void = () => undefined
  const promise = new Promise<T>((resolve, reject) => {
    finish = resolve
    fail = reject
  })
  return { work: () => promise, finish, fail }
}

describe('storeAction', () => {
  it('sets the busy flag while the action runs and clears it after a success', async () => {
    const { store, run } = makeStore()
    const step = pending<ActionResult>()
    const result = run('Fixed', step.work)
    // Checked without awaiting anything, so the flag has to be set during the call to run itself,
    // not in a later turn.
    expect(store.getState().isLoading).toBe(true)
    step.finish({ success: true })
    await expect(result).resolves.toEqual({ success: true })
    expect(store.getState().isLoading).toBe(false)
  })

  it('shares the flag: the first action to finish clears it', async () => {
    const { store, run } = makeStore()
    const first = pending<ActionResult>()
    const second = pending<ActionResult>()
    const firstResult = run('Fixed', first.work)
    const secondResult = run('Fixed', second.work)
    first.finish({ success: true })
    await firstResult
    // The second action is still running here. The flag is a plain boolean and not a count, so the
    // first one to finish already shows the store as idle.
    expect(store.getState().isLoading).toBe(false)
    second.finish({ success: true })
    await secondResult
    expect(store.getState().isLoading).toBe(false)
  })

  // The columns are the label, the failure, the options and the expected text. With the body {
  // message: 'M', error: 'E' } the store's rule gives M, while the groupPictures rule given for
  // the action gives E.
  it.each([
    ['the body text by the store rule', refused({ message: 'M', error: 'E' }), {}, 'M'],
    ['the fixed text when the rule finds none', refused({ error: 'E' }), {}, 'Fixed'],
    [
      'the action rule over the store rule',
      refused({ message: 'M', error: 'E' }),
      { rule: 'groupPictures' as const },
      'E',
    ],
    ['the fixed text for a failure with no answer', new Error('Network Error'), {}, 'Fixed'],
  ])(
    'resolves a failure to %s, clears the flag and never throws',
    async (_, failure, options, text) => {
      const { store, run } = makeStore()
      // Awaited without a catch, so a rejection would fail the test: a failure must come back as a
      // value.
      const result = await run<ActionResult>('Fixed', () => Promise.reject(failure), options)
      expect(result).toEqual({ success: false, error: text })
      expect(store.getState().isLoading).toBe(false)
    },
  )

  it('gives a failure of its own form, and the text rule when the hook passes', async () => {
    const { run } = makeStore()
    // Returning undefined means the hook does not claim the failure, which then goes on to the
    // usual text rule.
    const ownForm = (error: unknown) =>
      error instanceof AxiosError && error.response?.data.error === 'special'
        ? { success: false as const, error: 'special form' }
        : undefined
    const special = await run<ActionResult>(
      'Fixed',
      () => Promise.reject(refused({ error: 'special', message: 'M' })),
      { failure: ownForm },
    )
    // This body has no "error" field, so the hook passes and the text comes from the message.
    const ordinary = await run<ActionResult>(
      'Fixed',
      () => Promise.reject(refused({ message: 'M' })),
      { failure: ownForm },
    )
    expect([special, ordinary]).toEqual([
      { success: false, error: 'special form' },
      { success: false, error: 'M' },
    ])
  })

  it('leaves the flag alone for an action that is not busy', async () => {
    const { store, run } = makeStore()
    const step = pending<ActionResult>()
    const result = run('Fixed', step.work, { busy: false })
    expect(store.getState().isLoading).toBe(false)
    // Raised by hand, as another action would do. If the failing action wrongly cleared the flag
    // at its end, the last check would see false.
    store.setState({ isLoading: true })
    step.fail(new Error('boom'))
    await expect(result).resolves.toEqual({ success: false, error: 'Fixed' })
    expect(store.getState().isLoading).toBe(true)
  })
})
