import { StyleSheet, View } from 'react-native'

import { LoadFailure } from './LoadFailure'
import { Screen } from './Screen'

type LoadFailureScreenProps = {
  message: string
  onRetry: () => void
  onBack: () => void
  /** "-back" and "-retry" are appended for the two buttons. */
  testID?: string
}

/** A whole screen whose data could not be loaded: a way back, the failure and "Try Again". */
export function LoadFailureScreen({
  message,
  onRetry,
  onBack,
  testID = 'load-failure',
}: LoadFailureScreenProps) {
  return (
    <Screen testID={testID} edges={['top', 'bottom']}>
      <Screen.Header back={{ onPress: onBack, testID: `${testID}-back` }} />
      <View style={$centre}>
        <LoadFailure
          message={message}
          onRetry={onRetry}
          testID={`${testID}-content`}
          retryTestID={`${testID}-retry`}
        />
      </View>
    </Screen>
  )
}

const $centre = StyleSheet.create({ centre: { flex: 1, justifyContent: 'center' } }).centre
