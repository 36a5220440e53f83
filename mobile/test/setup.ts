jest.mock('expo-secure-store', () => jest.requireActual('./memoryStore').secureStoreModule)

// The app's tests talk to the companion server that the global setup started.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants')
  const constants = actual.default
  return {
    ...actual,
    __esModule: true,
    default: {
      ...constants,
      executionEnvironment: actual.ExecutionEnvironment.Bare,
      expoConfig: {
        ...constants.expoConfig,
        scheme: 'pelmar',
        extra: { apiUrl: process.env.PELMAR_TEST_API_URL ?? '', requestTimeoutMs: '5000' },
      },
    },
  }
})

// The real provider renders nothing until the platform reports insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
)
