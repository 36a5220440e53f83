import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet, View } from 'react-native'

import { AppButton } from './AppButton'
import { AppText } from './AppText'
import { colors } from './tokens/colors'
import { spacing } from './tokens/spacing'
import { textSize } from './tokens/typography'

type LoadFailureProps = {
  /** The failure as the store reports it. */
  message: string
  onRetry: () => void
  testID?: string
  /** The button's; the block's `testID` with "-retry" when left out. */
  retryTestID?: string
}

/** In place of data that could not be loaded: what went wrong and "Try Again". */
export function LoadFailure({
  message,
  onRetry,
  testID = 'load-failure',
  retryTestID = `${testID}-retry`,
}: LoadFailureProps) {
  return (
    <View style={$block} testID={testID}>
      <Ionicons name="cloud-offline-outline" size={40} color={colors.textMuted} />
      <AppText style={$message}>{message}</AppText>
      <AppButton title="Try Again" variant="outline" onPress={onRetry} testID={retryTestID} />
    </View>
  )
}

const { $block, $message } = StyleSheet.create({
  $block: { alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  $message: { fontSize: textSize.callout, color: colors.textSecondary, textAlign: 'center' },
})
