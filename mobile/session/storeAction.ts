import { type FailureRule, failureText } from '@/api/problem'

import { accountTicket } from './signOutResets'
import type { ActionResult } from './types'

export type ActionFailure = Extract<ActionResult, { success: false }>

type BusyFlag = { isLoading: boolean }

type ActionOptions<R> = {
  /** This action's family rule, where it differs from the store's. */
  rule?: FailureRule
  /** Leaves `isLoading` alone: requests that no busy state waits on. */
  busy?: false
  /** A failure with a result of its own; nothing given falls back to the text rule. */
  failure?: (error: unknown) => R | undefined
}

/**
 * The one way a store runs its actions. `isLoading` is set while an action runs and cleared when
 * it ends; the flag is shared, so the first action to finish clears it. Every failure is caught
 * and turned into text once, by the store family's rule, else the action's fixed text. `work` is
 * given the check of its account ticket: an answer that arrives after a sign-out or a change of
 * account is returned to its caller but never stored.
 */
export function storeAction(
  set: (state: BusyFlag) => void,
  get: () => BusyFlag,
  rule: FailureRule,
) {
  return async function run<R>(
    fallback: string,
    work: (current: () => boolean) => Promise<R>,
    options: ActionOptions<R> = {},
  ): Promise<R | ActionFailure> {
    const busy = options.busy !== false
    const current = accountTicket()
    if (busy) set({ isLoading: true })
    try {
      return await work(current)
    } catch (error) {
      return (
        options.failure?.(error) ?? {
          success: false,
          error: failureText(error, options.rule ?? rule, fallback),
        }
      )
    } finally {
      // A sign-in clears the flag in the update that carries its results; after a sign-out the
      // flag is the next account's.
      if (busy && current() && get().isLoading) set({ isLoading: false })
    }
  }
}
