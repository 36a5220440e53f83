import { StyleSheet, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { IconButton } from './IconButton'
import { LoadFailure } from './LoadFailure'
import { ScreenBackground } from './ScreenBackground'
import { spacing } from './spacing'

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
    <ScreenBackground testID={testID}>
      <SafeAreaView style={$fill} edges={['top', 'bottom']}>
        <View style={$header}>
          <IconButton
            icon="arrow-back"
            variant="glass"
            onPress={onBack}
            accessibilityLabel="Back"
            testID={`${testID}-back`}
          />
        </View>
        <View style={$centre}>
          <LoadFailure
            message={message}
            onRetry={onRetry}
            testID={`${testID}-content`}
            retryTestID={`${testID}-retry`}
          />
        </View>
      </SafeAreaView>
    </ScreenBackground>
  )
}

const { $fill, $header, $centre } = StyleSheet.create({
  $fill: { flex: 1 },
  $header: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  $centre: { flex: 1, justifyContent: 'center' },
})
