import { startTestServer, type TestServer } from './testServer'

declare global {
  var pelmarTestServer: TestServer | undefined
}

export default async function globalSetup(): Promise<void> {
  const server = await startTestServer()
  globalThis.pelmarTestServer = server
  // Workers inherit the environment, so the app's tests find the server through it.
  process.env.PELMAR_TEST_API_URL = server.url
  process.env.PELMAR_TEST_DATA_DIR = server.dataDir
}
