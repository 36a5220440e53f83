/*
 * Shows a bottom sheet through which a group's invite is passed on, either as its code or as a
 * link. Copying the code needs no request, as it is already in the group object; sharing first
 * asks for a link, then hands it to shareInvite, which opens a share sheet or copies the link.
 * Both paths catch their own failures and report through one local toast, rendered beside the
 * sheet rather than inside it. The parent owns visibility and the group.
 */
import * as Clipboard from 'expo-clipboard'
import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { BottomSheet } from '@/ui/sheets/BottomSheet'
import { Toast } from '@/ui/toast/Toast'
import { useLocalToast } from '@/ui/toast/useLocalToast'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import type { Group } from '../stores/groupTypes'
import { createInviteLink } from './inviteApi'
import { shareInvite } from './shareInvite'

type InviteModalProps = {
  visible: boolean
  onClose: () => void
  /**
   * May be null or undefined: the texts then fall back to empty strings, and both handlers return
   * before doing anything.
   */
  group: Pick<Group, 'id' | 'name' | 'invite_code'> | null | undefined
}

export function InviteModal({ visible, onClose, group }: InviteModalProps) {
  const [sharing, setSharing] = useState(false)
  const { toast, showToast, hideToast } = useLocalToast()

  const copyToClipboard = async (code: string | undefined) => {
    // Stops on a missing code and on an empty one alike, so the success toast never appears with
    // nothing copied.
    if (!code) return
    try {
      // Awaited so that the success toast waits for the write; a rejection goes to the error toast
      // instead.
      await Clipboard.setStringAsync(code)
      showToast('Invite code copied!', 'success')
    } catch (error) {
      console.error('Clipboard error:', error)
      showToast('Failed to copy code', 'error')
    }
  }

  const handleShareLink = async () => {
    if (!group) return
    // Set after the group check, because an early return past this point would leave the button
    // loading.
    setSharing(true)
    try {
      // Asked anew at every press: no link is kept between presses.
      const link = await createInviteLink(group.id)
      // The link is part of the text because the native share sheet is given the message alone;
      // the separate link argument serves the clipboard fallback.
      const message = `Join my group "${group.name}" on Pelmar! Access it here: ${link}`
      const outcome = await shareInvite(message, link)
      // Shared and dismissed outcomes stay silent: the person has just dealt with a share sheet,
      // while a clipboard copy leaves nothing to see.
      if (outcome === 'copied') showToast('Invite link copied!', 'success')
    } catch (error) {
      console.error('Share error:', error)
      showToast('Failed to generate link', 'error')
    } finally {
      // Runs after success, dismissal and failure, so the button can be pressed again in each
      // case.
      setSharing(false)
    }
  }

  return (
    <>
      <BottomSheet
        visible={visible}
        onRequestClose={onClose}
        style={$sheet}
        panelTestID="invite-modal"
      >
        <AppText style={$title}>Share Invite</AppText>
        <AppText style={$text}>
          {`Anyone with this link or code can join the group "${group?.name ?? ''}"`}
        </AppText>
        <View style={$codeBox}>
          <AppText style={$code} testID="invite-code">
            {group?.invite_code ?? ''}
          </AppText>
          <Pressable
            style={$copy}
            onPress={() => void copyToClipboard(group?.invite_code)}
            testID="invite-copy"
          >
            <AppText style={$copyText}>Copy</AppText>
          </Pressable>
        </View>
        <View style={$buttons}>
          <AppButton
            title="Close"
            variant="ghost"
            onPress={onClose}
            style={$grow}
            testID="invite-close"
          />
          <AppButton
            title="Share Link"
            onPress={() => void handleShareLink()}
            loading={sharing}
            style={$grow}
            testID="invite-share"
          />
        </View>
      </BottomSheet>
      {/* In the host's layer, under the dialog's backdrop while it is open. */}
      <Toast visible={toast.visible} message={toast.message} type={toast.type} onHide={hideToast} />
    </>
  )
}

const styles = StyleSheet.create({
  sheet: { gap: spacing.md, paddingBottom: spacing.xl },
  title: { fontSize: textSize.title, fontWeight: '700', textAlign: 'center' },
  text: { color: colors.textSecondary, textAlign: 'center' },
  codeBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.glassBorder,
    borderRadius: 12,
    padding: spacing.md,
  },
  code: {
    fontSize: textSize.headline,
    fontWeight: '700',
    letterSpacing: 4,
    color: colors.primary,
    flexShrink: 1,
  },
  copy: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 8,
    backgroundColor: colors.glass,
  },
  copyText: { fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: spacing.md },
  grow: { flex: 1 },
})
/**
 * Each style gets its own constant for the markup; a key added to the sheet above must be listed
 * here too before it can be used by its $ name.
 */
const {
  sheet: $sheet,
  title: $title,
  text: $text,
  codeBox: $codeBox,
  code: $code,
  copy: $copy,
  copyText: $copyText,
  buttons: $buttons,
  grow: $grow,
} = styles
