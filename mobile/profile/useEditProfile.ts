/*
 * Holds the state and actions behind the profile form, leaving the drawing to the component that
 * calls it. Name edits stay local until handleSave sends them to the auth store, while a photo
 * change is sent as soon as it is picked or removed. A picked photo is shown from its local
 * address first and withdrawn if the upload fails. Store actions answer with a success flag and an
 * error text, which end up as toasts.
 */
import { useState } from 'react'

import { getMediaUrl } from '@/api/media'
import { useAuthStore } from '@/session/authStore'
import type { ActionSheetOption } from '@/ui/sheets/actionSheetOption'
import { useToast } from '@/ui/toast/useToast'
import { useDelayedBack } from '@/ui/useDelayedBack'

import { photoPicker } from './photoPicker'
import { nameChanged } from './profileName'

const BACK_AFTER_SAVE_MS = 1000

/** The edit-profile form: the typed name and its save, and the photo's upload and removal. */
export function useEditProfile(goBack: () => void) {
  const user = useAuthStore((state) => state.user)
  const updateProfile = useAuthStore((state) => state.updateProfile)
  const uploadAvatar = useAuthStore((state) => state.uploadAvatar)
  const removeAvatar = useAuthStore((state) => state.removeAvatar)
  const { showToast } = useToast()

  // Seeded from the store on the first render alone, so a later change of the user does not
  // overwrite what has been typed.
  const [name, setName] = useState(() => user?.name ?? '')
  const [email] = useState(() => user?.email ?? '')
  const [sheetOpen, setSheetOpen] = useState(false)
  // Local address of a picked photo. It takes precedence over the stored one, and null means the
  // stored photo is shown.
  const [preview, setPreview] = useState<string | null>(null)
  const [uploading, setUploading] = useState(false)
  const [removing, setRemoving] = useState(false)
  const [saving, setSaving] = useState(false)

  const back = useDelayedBack(goBack)

  // Compares with the live store value, not the seed. With 'Ann' stored, 'Ann ' counts as
  // unchanged because the outer blanks are trimmed.
  const changed = nameChanged(name, user?.name)
  const storedPhoto = user?.avatar_url ? getMediaUrl(user.avatar_url) : null

  const handleUploadAvatar = async (uri: string) => {
    setUploading(true)
    const result = await uploadAvatar(uri)
    setUploading(false)
    if (result.success) {
      showToast('Photo updated', 'success')
    } else {
      showToast(result.error, 'error')
      // Dropping the preview brings back the stored photo, or the placeholder when there is none.
      setPreview(null)
    }
  }

  // Shared end of both pickers. Null means the user cancelled, so nothing is touched; otherwise
  // the preview is set before the upload starts, so the new photo shows while it runs.
  const adoptPhoto = async (uri: string | null) => {
    if (!uri) return
    setPreview(uri)
    await handleUploadAvatar(uri)
  }

  const handleTakePhoto = async () => {
    try {
      const status = await photoPicker.requestCameraPermission()
      // Any status other than 'granted' stops here with a toast, before the camera is opened.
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
      // Needed as well as the store's removal: a leftover preview would go on hiding the fact that
      // the photo is gone. A failed removal leaves it in place.
      setPreview(null)
      showToast('Photo removed', 'success')
    } else {
      showToast(result.error, 'error')
    }
  }

  const handleSave = async () => {
    const trimmed = name.trim()
    // Typing just blanks over 'Ann' counts as a change, so the save button is not blocked and this
    // check has to catch it.
    if (!trimmed) {
      showToast('Name is required', 'error')
      return
    }
    setSaving(true)
    const result = await updateProfile(trimmed)
    setSaving(false)
    if (result.success) {
      showToast('Profile updated', 'success')
      // Asks to go back after 1000 ms, once the success toast has been raised. A failed save stays
      // on the form with the typed name intact.
      back.later(BACK_AFTER_SAVE_MS)
    } else {
      showToast(result.error, 'error')
    }
  }

  // Rebuilt on every render, so the removal entry comes and goes with the photo: it is offered
  // when there is a stored photo or a preview, giving three options instead of two.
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

  return {
    name,
    setName,
    email,
    changed,
    saving,
    saveBlocked: saving || !changed,
    handleSave,
    shownPhoto: preview ?? storedPhoto,
    photoBusy: uploading || removing,
    sheetOpen,
    openSheet: () => setSheetOpen(true),
    closeSheet: () => setSheetOpen(false),
    sheetOptions,
  }
}
