type Reset = () => void | Promise<void>

const resets = new Set<Reset>()

// Counts sign-outs and account changes: a request remembers the count it was sent under.
let account = 0

/** Each store holding account data registers how to forget it, so the next account starts clean. */
export function registerSignOutReset(reset: Reset): () => void {
  resets.add(reset)
  return () => resets.delete(reset)
}

/**
 * Taken when a request is sent. The check it gives turns false at the next sign-out or change of
 * account: the answer then belongs to an account that is gone, and no store may keep it.
 */
export function accountTicket(): () => boolean {
  const sentFor = account
  return () => sentFor === account
}

/** Runs every registered reset; one failing reset does not stop the others. */
export async function runSignOutResets(): Promise<void> {
  account += 1
  for (const reset of [...resets]) {
    try {
      await reset()
    } catch (error) {
      console.error('Sign-out reset failed:', error)
    }
  }
}
