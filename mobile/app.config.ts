import type { ConfigContext, ExpoConfig } from 'expo/config'

// The launch screen's colour, as `colors.splash`: the config is read before any app code loads.
const SPLASH_BACKGROUND = '#1a1f25'

// Build-time settings come from the environment of `expo start` / `expo export`.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Pelmar',
  slug: 'pelmar',
  scheme: 'pelmar',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: SPLASH_BACKGROUND,
  android: {
    package: 'app.pelmar.android',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The splash's first frame is the app's mark; the export turns it into favicon.ico.
    favicon: './assets/pelmar_splash.gif',
  },
  plugins: [
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: SPLASH_BACKGROUND }],
    'expo-status-bar',
    'expo-image',
    [
      'expo-image-picker',
      // The app picks and takes photos only; it never records sound.
      { cameraPermission: 'Allow Pelmar to take your profile photo', microphonePermission: false },
    ],
    '@react-native-google-signin/google-signin',
    // Pushes that name no channel of their own land in the app's one channel.
    ['expo-notifications', { defaultChannel: 'default' }],
  ],
  extra: {
    apiUrl: process.env.PELMAR_API_URL ?? '',
    requestTimeoutMs: process.env.PELMAR_REQUEST_TIMEOUT_MS ?? '',
    uploadTimeoutMs: process.env.PELMAR_UPLOAD_TIMEOUT_MS ?? '',
    googleWebClientId: process.env.PELMAR_GOOGLE_WEB_CLIENT_ID ?? '',
    // Merchant logos in the expense form; without them the form shows each merchant's initial.
    logoServiceUrl: process.env.PELMAR_LOGO_SERVICE_URL ?? '',
    logoServiceToken: process.env.PELMAR_LOGO_SERVICE_TOKEN ?? '',
    supportEmail: process.env.PELMAR_SUPPORT_EMAIL ?? '',
    // The push service issues device tokens per project; without one the app registers none.
    ...(process.env.PELMAR_PUSH_PROJECT_ID
      ? { eas: { projectId: process.env.PELMAR_PUSH_PROJECT_ID } }
      : {}),
  },
})
