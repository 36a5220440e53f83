/*
 * Shows one image in a full-screen modal that is open exactly while `uri` is not null. It keeps no
 * state: the backdrop, the cross and the system's back action all call `onClose`, and the owner
 * closes the preview by setting `uri` back to null.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Image, Pressable, StyleSheet, useWindowDimensions } from 'react-native'

import { AppModal } from '@/ui/AppModal'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

const DIM = 'rgba(0, 0, 0, 0.95)'

type ImagePreviewProps = {
  /** The data address of the image; the preview is closed without one. */
  uri: string | null
  onClose: () => void
}

/** A downloaded image shown whole over the screen; any tap closes it. */
export function ImagePreview({ uri, onClose }: ImagePreviewProps) {
  // Read through the hook so that the image is sized again when the device turns. A 400 by 800
  // window gives a box of 360 by 640, and `contain` fits the image inside it without cropping.
  const { width, height } = useWindowDimensions()
  return (
    <AppModal
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      transparent
      visible={uri !== null}
    >
      <Pressable
        accessibilityLabel="Close preview"
        onPress={onClose}
        style={$dim}
        testID="attachment-preview"
      >
        {uri ? (
          <Image
            accessibilityLabel="Attachment"
            resizeMode="contain"
            source={{ uri }}
            style={{ width: width * 0.9, height: height * 0.8 }}
            testID="attachment-preview-image"
          />
        ) : null}
        <Pressable
          accessibilityLabel="Close"
          accessibilityRole="button"
          hitSlop={12}
          onPress={onClose}
          style={$close}
          testID="attachment-preview-close"
        >
          <Ionicons name="close" size={28} color={colors.textPrimary} />
        </Pressable>
      </Pressable>
    </AppModal>
  )
}

const { $dim, $close } = StyleSheet.create({
  $dim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: DIM },
  $close: { position: 'absolute', top: spacing['3xl'], right: spacing.lg },
})
