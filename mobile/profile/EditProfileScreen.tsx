/*
 * Lays out the form for the name, the read-only address and the photo, while useEditProfile holds
 * the values and does the work. The hook is given a way to leave the screen and returns the
 * fields, flags and handlers bound in the markup. A save can start from the circle in the header
 * or from the button below the fields, and both call the same handler. A tap on the photo opens
 * the action sheet, whose options also come from the hook.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { Screen } from '@/ui/Screen'
import { ActionSheet } from '@/ui/sheets/ActionSheet'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { ProfilePhoto } from './components/ProfilePhoto'
import { SettingsHeader } from './components/SettingsHeader'
import { useEditProfile } from './useEditProfile'

/**
 * Half-opaque black, so the photo can still be seen under the dots.
 */
const BUSY_LAYER = 'rgba(0, 0, 0, 0.5)'

/** Changes the display name and the profile photo; the address is shown, not edited. */
export function EditProfileScreen({ navigation }: RootScreenProps<'EditProfile'>) {
  const accent = useAccentColor().primary
  // The hook chooses when to call this: once after a successful save, and not when the server
  // refuses the name. The header's back button goes back by itself, without the hook.
  const form = useEditProfile(() => navigation.goBack())
  // The circle takes its colour from changed but its disabled state from saveBlocked, so it can be
  // blocked and still show the accent. The lower button is given changed and saving separately, as
  // disabled and loading.
  const { changed, saving, saveBlocked } = form

  // The header stands outside the KeyboardAvoidingView, so its save control keeps its place when
  // the keyboard shrinks the content below. The sheet is a sibling of both and stays in the tree;
  // sheetOpen alone decides whether it is visible.
  return (
    <Screen testID="edit-profile-screen" edges={['top', 'bottom']}>
      <SettingsHeader
        title="Edit Profile"
        onBack={() => navigation.goBack()}
        testID="edit-profile-header"
        right={
          <Pressable
            accessibilityLabel="Save"
            accessibilityRole="button"
            accessibilityState={{ disabled: saveBlocked }}
            disabled={saveBlocked}
            onPress={() => void form.handleSave()}
            style={[$saveCircle, { backgroundColor: changed ? accent : colors.textMuted }]}
            testID="edit-profile-header-save"
          >
            {saving ? (
              <AppText style={$saveDots}>...</AppText>
            ) : (
              <Ionicons name="checkmark" size={22} color={colors.onFill} />
            )}
          </Pressable>
        }
      />
      <KeyboardAvoidingView behavior="height" style={$fill}>
        <Screen.Content>
          <PhotoButton
            uri={form.shownPhoto}
            busy={form.photoBusy}
            onPress={form.openSheet}
            accent={accent}
          />
          <CardGlass>
            <AppInput
              label="Full Name"
              placeholder="Enter your name"
              value={form.name}
              onChangeText={form.setName}
              testID="edit-profile-name"
            />
            <AppInput
              label="Email"
              value={form.email}
              editable={false}
              keyboardType="email-address"
              autoCapitalize="none"
              placeholder="asha@example.com"
              testID="edit-profile-email"
            />
            <AppText style={$note}>
              Note: Email cannot be changed. Contact support if needed.
            </AppText>
            <AppButton
              title="Save Changes"
              disabled={!changed}
              loading={saving}
              onPress={form.handleSave}
              testID="edit-profile-save"
            />
          </CardGlass>
        </Screen.Content>
      </KeyboardAvoidingView>
      <ActionSheet
        visible={form.sheetOpen}
        title="Change Profile Photo"
        options={form.sheetOptions}
        onCancel={form.closeSheet}
      />
    </Screen>
  )
}

/**
 * A null uri means there is no photo to show, and the placeholder appears instead.
 */
type PhotoButtonProps = {
  uri: string | null
  /** An upload or removal on its way: the photo is dimmed and cannot be tapped. */
  busy: boolean
  /**
   * Not called while busy is true, because the button is disabled then.
   */
  onPress: () => void
  accent: string
}

/**
 * busy both disables the press and is announced through accessibilityState; keep the two together,
 * since the tests read the second. The inner View holds the photo, the dimming layer and the badge
 * but not the caption, so the two overlays are placed against the photo alone.
 */
function PhotoButton({ uri, busy, onPress, accent }: PhotoButtonProps) {
  return (
    <Pressable
      accessibilityLabel="Change photo"
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={$avatarBlock}
      testID="edit-profile-avatar"
    >
      <View>
        <ProfilePhoto uri={uri} size={120} testID="edit-profile-photo" />
        {busy ? (
          <View style={$busyLayer} testID="edit-profile-photo-busy">
            <AppText style={$busyDots}>...</AppText>
          </View>
        ) : null}
        <View style={[$badge, { backgroundColor: accent }]}>
          <Ionicons name="camera" size={14} color={colors.onFill} />
        </View>
      </View>
      <AppText style={[$changeText, { color: accent }]}>Tap to change photo</AppText>
    </Pressable>
  )
}

/**
 * The radius of 60 in $busyLayer is half the size of 120 given to ProfilePhoto, so the layer
 * matches a round photo; change both together. The badge's border has the colour of the screen's
 * background and so looks like a gap between badge and photo.
 */
const {
  $fill,
  $saveCircle,
  $saveDots,
  $avatarBlock,
  $busyLayer,
  $busyDots,
  $badge,
  $changeText,
  $note,
} = StyleSheet.create({
  $fill: { flex: 1 },
  $saveCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $saveDots: { fontSize: textSize.body, fontWeight: '600', color: colors.onFill },
  $avatarBlock: { alignItems: 'center', marginVertical: spacing.lg, gap: spacing.sm + spacing.xs },
  $busyLayer: {
    ...StyleSheet.absoluteFill,
    borderRadius: 60,
    backgroundColor: BUSY_LAYER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $busyDots: { fontSize: textSize.heading, fontWeight: '600', color: colors.onFill },
  $badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 3,
    borderColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $changeText: { fontSize: textSize.body },
  $note: {
    fontSize: textSize.caption,
    color: colors.textMuted,
    fontStyle: 'italic',
    marginBottom: spacing.md,
  },
})
