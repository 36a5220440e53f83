import Ionicons from '@expo/vector-icons/Ionicons'
import { useState } from 'react'
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native'

import { getMediaUrl } from '@/api/media'
import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { Screen } from '@/ui/Screen'
import { ActionSheet } from '@/ui/sheets/ActionSheet'
import type { ActionSheetOption } from '@/ui/sheets/actionSheetOption'
import { useToast } from '@/ui/toast/useToast'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { useDelayedBack } from '@/ui/useDelayedBack'

import { ProfilePhoto } from './components/ProfilePhoto'
import { SettingsHeader } from './components/SettingsHeader'
import { photoPicker } from './photoPicker'
import { nameChanged } from './profileName'

const BACK_AFTER_SAVE_MS = 1000
const BUSY_LAYER = 'rgba(0, 0, 0, 0.5)'

/** Changes the display name and the profile photo; the address is shown, not edited. */
export function EditProfileScreen({ navigation }: RootScreenProps<'EditProfile'>) {
  const user = useAuthStore((state) => state.user)
  const updateProfile = useAuthStore((state) => state.updateProfile)
  const uploadAvatar = useAuthStore((state) => state.uploadAvatar)
  const removeAvatar = useAuthStore((state) => state.removeAvatar)
  const accent = useAccentColor().primary
  const { showToast } = useToast()

  const [name, setName] = useState(() => user?.name ?? '')
  const [email] = useState(() => user?.email ?? '')
  const [sheetOpen, setSheetOpen] = useState(false)
  const [preview, setPreview] = useState<string | null>(null)
  const [uploading, setUploading] = useState(false)
  const [removing, setRemoving] = useState(false)
  const [saving, setSaving] = useState(false)

  // The return after a save belongs to this screen: gone already, it must not close another.
  const back = useDelayedBack(() => navigation.goBack())

  const changed = nameChanged(name, user?.name)
  const photoBusy = uploading || removing
  const storedPhoto = user?.avatar_url ? getMediaUrl(user.avatar_url) : null
  const shownPhoto = preview ?? storedPhoto

  const handleUploadAvatar = async (uri: string) => {
    setUploading(true)
    const result = await uploadAvatar(uri)
    setUploading(false)
    if (result.success) {
      showToast('Photo updated', 'success')
    } else {
      showToast(result.error, 'error')
      setPreview(null)
    }
  }

  const adoptPhoto = async (uri: string | null) => {
    if (!uri) return
    setPreview(uri)
    await handleUploadAvatar(uri)
  }

  const handleTakePhoto = async () => {
    try {
      const status = await photoPicker.requestCameraPermission()
      if (status !== 'granted') {
        showToast('Camera permission required', 'error')
        return
      }
      await adoptPhoto(await photoPicker.takePhoto())
    } catch {
      // A camera that cannot be opened changes nothing.
    }
  }

  const handlePickImage = async () => {
    try {
      await adoptPhoto(await photoPicker.pickPhoto())
    } catch {
      // Nor does a library that cannot be opened.
    }
  }

  const handleRemoveAvatar = async () => {
    setRemoving(true)
    const result = await removeAvatar()
    setRemoving(false)
    if (result.success) {
      setPreview(null)
      showToast('Photo removed', 'success')
    } else {
      showToast(result.error, 'error')
    }
  }

  const handleSave = async () => {
    const trimmed = name.trim()
    if (!trimmed) {
      showToast('Name is required', 'error')
      return
    }
    setSaving(true)
    const result = await updateProfile(trimmed)
    setSaving(false)
    if (result.success) {
      showToast('Profile updated', 'success')
      back.later(BACK_AFTER_SAVE_MS)
    } else {
      showToast(result.error, 'error')
    }
  }

  const sheetOptions: ActionSheetOption[] = [
    { label: 'Take Photo', icon: 'camera-outline', onPress: () => void handleTakePhoto() },
    { label: 'Choose from Library', icon: 'image-outline', onPress: () => void handlePickImage() },
    ...(storedPhoto || preview
      ? [
          {
            label: 'Remove Photo',
            icon: 'trash-outline' as const,
            destructive: true,
            onPress: () => void handleRemoveAvatar(),
          },
        ]
      : []),
  ]

  const saveBlocked = saving || !changed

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
            onPress={() => void handleSave()}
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
          <Pressable
            accessibilityLabel="Change photo"
            accessibilityRole="button"
            accessibilityState={{ disabled: photoBusy }}
            disabled={photoBusy}
            onPress={() => setSheetOpen(true)}
            style={$avatarBlock}
            testID="edit-profile-avatar"
          >
            <View>
              <ProfilePhoto uri={shownPhoto} size={120} testID="edit-profile-photo" />
              {photoBusy ? (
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

          <CardGlass>
            <AppInput
              label="Full Name"
              placeholder="Enter your name"
              value={name}
              onChangeText={setName}
              testID="edit-profile-name"
            />
            <AppInput
              label="Email"
              value={email}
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
              onPress={handleSave}
              testID="edit-profile-save"
            />
          </CardGlass>
        </Screen.Content>
      </KeyboardAvoidingView>
      <ActionSheet
        visible={sheetOpen}
        title="Change Profile Photo"
        options={sheetOptions}
        onCancel={() => setSheetOpen(false)}
      />
    </Screen>
  )
}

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
