/*
 * Shows a photo enlarged in a fading modal over a nearly black backdrop. The parent owns the
 * visible flag; the backdrop, the close button and the modal's own close request all call the same
 * onClose, and the modal stays up until the parent clears the flag.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Image, type ImageStyle } from 'expo-image'
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native'

import { AppModal } from '@/ui/AppModal'

const BACKDROP = 'rgba(0, 0, 0, 0.95)'
const CLOSE_CIRCLE = 'rgba(255, 255, 255, 0.2)'
const CLOSE_GLYPH = '#FFFFFF'

type AvatarViewerProps = {
  visible: boolean
  uri: string
  onClose: () => void
}

/** The profile photo over the whole screen; any tap or the system back closes it. */
export function AvatarViewer({ visible, uri, onClose }: AvatarViewerProps) {
  // The photo is a square with 20 left free on either side: a window 390 wide gives a side of 350.
  // The hook follows rotation, so the square is resized with the window.
  const side = useWindowDimensions().width - 40
  // The image handles no presses, so a tap on it reaches the backdrop and closes the viewer. The
  // close button lies inside the backdrop but takes its own touches, so one tap calls onClose
  // once. With contentFit "contain" a photo that is not square is shown whole instead of cropped.
  return (
    <AppModal
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      transparent
      visible={visible}
    >
      <Pressable
        accessibilityLabel="Close photo"
        onPress={onClose}
        style={$backdrop}
        testID="avatar-viewer"
      >
        <Image
          accessibilityLabel="Profile photo"
          source={{ uri }}
          style={[$photo, { width: side, height: side }]}
          contentFit="contain"
          testID="avatar-viewer-photo"
        />
        <Pressable
          accessibilityLabel="Close"
          accessibilityRole="button"
          onPress={onClose}
          style={$close}
          testID="avatar-viewer-close"
        >
          <Ionicons name="close" size={28} color={CLOSE_GLYPH} />
        </Pressable>
      </Pressable>
    </AppModal>
  )
}

/**
 * Typed as expo-image's ImageStyle and kept out of the StyleSheet call below; the size is added at
 * render time.
 */
const $photo: ImageStyle = { borderRadius: 20 }

const { $backdrop, $close } = StyleSheet.create({
  $backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  $close: {
    position: 'absolute',
    top: 50,
    right: 20,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: CLOSE_CIRCLE,
  },
})
