import Constants from 'expo-constants'

type LogoExtra = { logoServiceUrl?: unknown; logoServiceToken?: unknown }

const extra = (Constants.expoConfig?.extra ?? {}) as LogoExtra
const setting = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** The merchant logo service, from the build settings; empty when the build names none. */
export const LOGO_SERVICE = {
  baseUrl: setting(extra.logoServiceUrl).replace(/\/+$/, ''),
  token: setting(extra.logoServiceToken),
}
