type MemoryStore = {
  values: Map<string, string>
  /** Every write and removal in order, as "set:key" and "remove:key". */
  operations: string[]
  failing: boolean
  reset(): void
}

// One store per worker, shared by isolated module registries too.
const holder = globalThis as typeof globalThis & { pelmarMemoryStore?: MemoryStore }

/** In-memory stand-in for expo-secure-store; `failing` makes every call reject. */
export const memoryStore: MemoryStore = (holder.pelmarMemoryStore ??= {
  values: new Map<string, string>(),
  operations: [],
  failing: false,
  reset() {
    this.values.clear()
    this.operations.length = 0
    this.failing = false
  },
})

function guard() {
  if (memoryStore.failing) throw new Error('keystore unavailable')
}

export const secureStoreModule = {
  getItemAsync: async (key: string) => {
    guard()
    return memoryStore.values.get(key) ?? null
  },
  setItemAsync: async (key: string, value: string) => {
    guard()
    memoryStore.operations.push(`set:${key}`)
    memoryStore.values.set(key, value)
  },
  deleteItemAsync: async (key: string) => {
    guard()
    memoryStore.operations.push(`remove:${key}`)
    memoryStore.values.delete(key)
  },
}
