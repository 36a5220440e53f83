import { createVerifiedAccount } from './accounts'
import { memoryStore } from './memoryStore'

/** A verified account whose tokens the app's storage holds, as after a sign-in. */
export async function signedInAs(name: string) {
  const account = await createVerifiedAccount(name)
  memoryStore.values.set('access_token', account.access_token)
  memoryStore.values.set('refresh_token', account.refresh_token)
  memoryStore.values.set('user', JSON.stringify(account.user))
  return account
}
