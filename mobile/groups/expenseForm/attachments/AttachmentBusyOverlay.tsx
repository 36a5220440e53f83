import { Modal, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

/** Covers the whole screen while a file is fetched for viewing. */
export function AttachmentBusyOverlay({ visible }: { visible: boolean }) {
  return (
    // The back action waits for the download like every other touch.
    <Modal onRequestClose={() => undefined} statusBarTranslucent transparent visible={visible}>
      <View style={$dim} testID="attachment-busy">
        <CardGlass style={$card}>
          <AppText style={$text}>Loading...</AppText>
        </CardGlass>
      </View>
    </Modal>
  )
}

const { $dim, $card, $text } = StyleSheet.create({
  $dim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.overlay,
  },
  $card: { paddingHorizontal: spacing.xl, paddingVertical: spacing.lg },
  $text: { fontSize: 16, fontWeight: '600' },
})
