import {
  GoogleSignin,
  isSuccessResponse,
  statusCodes,
} from '@react-native-google-signin/google-signin'
import Constants from 'expo-constants'

/** The client's status codes that the sign-in screen tells apart. */
export type GoogleStatusCodes = { inProgress: string; playServicesNotAvailable: string }

/** What the sign-in screen needs of Google's client; tests give a stand-in. */
export type GoogleClient = {
  statusCodes: GoogleStatusCodes
  configure(): void
  /** Fails, with the client's code, when Play Services are missing or unusable. */
  ensurePlayServices(): Promise<void>
  /** The ID token, `null` when the answer carries none, `undefined` when the user cancelled. */
  signIn(): Promise<string | null | undefined>
}

const extra = (Constants.expoConfig?.extra ?? {}) as { googleWebClientId?: unknown }
const webClientId = typeof extra.googleWebClientId === 'string' ? extra.googleWebClientId : ''

export const googleClient: GoogleClient = {
  statusCodes: {
    inProgress: statusCodes.IN_PROGRESS,
    playServicesNotAvailable: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
  },
  configure() {
    GoogleSignin.configure({ webClientId, offlineAccess: false, scopes: ['profile', 'email'] })
  },
  async ensurePlayServices() {
    const available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true })
    // Builds without Google's services (the web build) answer false instead of failing.
    if (!available) {
      throw Object.assign(new Error('Play Services not available'), {
        code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
      })
    }
  },
  async signIn() {
    const answer = await GoogleSignin.signIn()
    if (!isSuccessResponse(answer)) return undefined
    return answer.data.idToken ?? null
  },
}
