type Reset = () => void | Promise<void>

const resets = new Set<Reset>()

/** Each store holding account data registers how to forget it, so the next account starts clean. */
export function registerSignOutReset(reset: Reset): () => void {
  resets.add(reset)
  return () => resets.delete(reset)
}

/** Runs every registered reset; one failing reset does not stop the others. */
export async function runSignOutResets(): Promise<void> {
  for (const reset of [...resets]) {
    try {
      await reset()
    } catch (error) {
      console.error('Sign-out reset failed:', error)
    }
  }
}
