/*
 * Stops the server kept by the global setup, if any.
 */
import { stopTestServer } from './testServer'

export default async function globalTeardown(): Promise<void> {
  if (globalThis.pelmarTestServer) stopTestServer(globalThis.pelmarTestServer)
}
