/*
 * Draws the update dialog from an `UpdateInfo` and hands both choices back to the caller. It keeps
 * no state of its own: the caller decides through `visible` and `updateInfo` whether it shows, and
 * the callbacks only report a press. `forceUpdate` settles the title, the message, whether the
 * second button exists and whether a close request is heard.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { ScrollView, StyleSheet, View } from 'react-native'

import { AppButton } from '@/ui/AppButton'
import { AppModal } from '@/ui/AppModal'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { withAlpha } from '@/ui/tokens/withAlpha'

import type { UpdateInfo } from './checkForUpdate'

type AppUpdateModalProps = {
  visible: boolean
  /**
   * Null draws nothing, even while `visible` is true.
   */
  updateInfo: UpdateInfo | null
  /**
   * Pressing "Update Now" calls this and nothing else, so the dialog stays up until the caller
   * changes its props.
   */
  onUpdate: () => void
  /** Ignored by a required update, which cannot be left. */
  onDismiss: () => void
}

/** Offers the newer version; a required one has no way out but the update. */
export function AppUpdateModal({ visible, updateInfo, onUpdate, onDismiss }: AppUpdateModalProps) {
  if (!updateInfo) return null
  // `updateFor` sets this only together with a usable download link, so a required version without
  // one arrives here as false and can still be put off.
  const forced = updateInfo.forceUpdate
  // Notes made of white space alone trim to an empty string, which hides the notes box just as
  // missing notes do.
  const notes = updateInfo.releaseNotes?.trim()

  return (
    <AppModal
      animationType="fade"
      onRequestClose={() => {
        // React Native raises a close request for Android's back button. Leaving out "Maybe Later"
        // would not be enough for a required update, so the request is dropped here as well.
        if (!forced) onDismiss()
      }}
      statusBarTranslucent
      testID="update-modal"
      transparent
      visible={visible}
    >
      <View style={$dim}>
        <CardGlass style={$card}>
          <View style={$iconCircle}>
            <Ionicons name="download-outline" size={36} color={colors.primary} />
          </View>
          <AppText style={$title}>{forced ? 'Update Required' : 'Update Available'}</AppText>
          <AppText style={$versions} testID="update-versions">
            {`v${updateInfo.currentVersion} → v${updateInfo.version}`}
          </AppText>
          {notes ? (
            <View style={$notes}>
              <ScrollView testID="update-notes">
                <AppText style={$notesHeading}>{"What's New:"}</AppText>
                <AppText style={$notesText}>{notes}</AppText>
              </ScrollView>
            </View>
          ) : null}
          <AppText style={$message}>
            {forced
              ? 'This update is required to continue using the app. Please update now.'
              : 'A new version of Pelmar is available. Update now for the best experience.'}
          </AppText>
          <AppButton title="Update Now" onPress={onUpdate} style={$button} testID="update-now" />
          {forced ? null : (
            <AppButton
              title="Maybe Later"
              variant="ghost"
              onPress={onDismiss}
              style={$later}
              testID="update-later"
            />
          )}
        </CardGlass>
      </View>
    </AppModal>
  )
}

/**
 * Caps the notes box, padding included; longer notes scroll inside it instead of pushing the
 * buttons down.
 */
const NOTES_MAX_HEIGHT = 120

/**
 * These constants stand below the component that uses them, which works because it is first drawn
 * after the whole module has been evaluated.
 */
const {
  $dim,
  $card,
  $iconCircle,
  $title,
  $versions,
  $notes,
  $notesHeading,
  $notesText,
  $message,
  $button,
  $later,
} = StyleSheet.create({
  $dim: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  $card: { width: '100%', maxWidth: 340, padding: spacing.xl, alignItems: 'center' },
  $iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, '20'),
    marginBottom: spacing.md,
  },
  $title: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginBottom: spacing.xs },
  $versions: { fontSize: 15, fontWeight: '600', color: colors.primary, marginBottom: spacing.md },
  $notes: {
    alignSelf: 'stretch',
    maxHeight: NOTES_MAX_HEIGHT,
    backgroundColor: colors.glass,
    borderRadius: 12,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  $notesHeading: { fontSize: 14, fontWeight: '600', marginBottom: spacing.xs },
  $notesText: { fontSize: 14, color: colors.textSecondary },
  $message: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  $button: { alignSelf: 'stretch', marginTop: spacing.lg },
  $later: { alignSelf: 'stretch', marginTop: spacing.sm },
})
