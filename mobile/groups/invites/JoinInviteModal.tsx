/*
 * Loads what an invite token leads to and lets the person join that group or, if already a member,
 * go to it. An effect fetches the details when the modal becomes visible or the token changes, and
 * the card then shows a spinner, an error or the details. A ref remembers the latest requested
 * token, so late answers for another one do not reach the card. The session store holds the
 * pending token; closing the modal or joining clears it there. The parent is told the group id
 * through onJoined and hides the modal through onHide.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useEffect, useRef, useState } from 'react'
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native'

import { useInviteStore } from '@/session/inviteStore'
import { AppButton } from '@/ui/AppButton'
import { AppModal } from '@/ui/AppModal'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { fetchInviteDetails, type InviteDetails, joinInvite } from './inviteApi'

type JoinInviteModalProps = {
  /**
   * With null nothing is fetched and joining returns at once.
   */
  token: string | null
  /**
   * Also a dependency of the loading effect, so showing the modal again fetches afresh even for
   * the same token.
   */
  visible: boolean
  onHide: () => void
  /**
   * Gets the group id after a successful join and also from "View Group", in both cases before
   * onHide runs.
   */
  onJoined?: (groupId: number) => void
}

/** The invitation an opened link brought: what it leads to, and joining it. */
export function JoinInviteModal({ token, visible, onHide, onJoined }: JoinInviteModalProps) {
  // Starts as true because the effect runs after the first render; with false that render would
  // show the details panel with no name and 0 members.
  const [loadingDetails, setLoadingDetails] = useState(true)
  const [joining, setJoining] = useState(false)
  const [details, setDetails] = useState<InviteDetails | null>(null)
  // Shared by loading and joining. While it is not null the error panel takes the place of the
  // details and the join button, so a failed join leaves dismissing or closing as the ways on.
  const [error, setError] = useState<string | null>(null)
  // The token whose details are wanted: answers for any other token are dropped.
  const wanted = useRef<string | null>(null)

  useEffect(() => {
    if (!visible || !token) return
    // Recorded before the request starts, so that an answer can be compared with the newest token.
    wanted.current = token
    const loadInviteDetails = async () => {
      setLoadingDetails(true)
      // Removes an earlier token's error. Earlier details are left in state, but the spinner
      // covers them until this load replaces them or fails.
      setError(null)
      // Needs no try block here: fetchInviteDetails turns a failed request into a result with
      // success false, so the loading flag is still cleared below.
      const result = await fetchInviteDetails(token)
      // Example: A is requested, then B arrives before A's answer. The ref now holds B, so A's run
      // ends here and leaves the loading flag for B's run to clear.
      if (wanted.current !== token) return
      if (result.success) setDetails(result.data ?? null)
      else setError(result.error)
      setLoadingDetails(false)
    }
    void loadInviteDetails()
  }, [visible, token])

  // Shared by the cross, the modal's close request, "Dismiss" and "Not Now" or "Close". The token
  // is cleared before hiding, so the store no longer holds an invitation that has been turned
  // down.
  const handleClose = () => {
    useInviteStore.getState().clearPendingInviteToken()
    onHide()
  }

  const handleJoin = async () => {
    if (!token) return
    // These are the details of the render whose button was pressed; a load that ends during the
    // request cannot change which group id goes to onJoined.
    const shown = details
    setJoining(true)
    // Resolves after the join and, on success, after the groups reload that follows it, so
    // onJoined runs once that reload has ended.
    const result = await joinInvite(token)
    if (result.success) {
      useInviteStore.getState().clearPendingInviteToken()
      // Without details there is no group id to pass on, and the modal just hides.
      if (shown) onJoined?.(shown.group_id)
      // A refusal is shown only if its token is still the wanted one; otherwise it would cover the
      // details of a newer invitation.
      onHide()
    } else if (wanted.current === token) {
      setError(result.error)
    }
    setJoining(false)
  }

  // Sends no join request, since the button is offered to members alone; it just passes the group
  // id on.
  const viewGroup = () => {
    if (details) onJoined?.(details.group_id)
    onHide()
  }

  // Must stay below the hooks, which React needs called in the same order on every render. State
  // survives hiding, as long as the parent keeps the component mounted.
  if (!visible) return null
  // Missing details count as not being a member.
  const member = details?.is_member === true

  return (
    <AppModal animationType="fade" transparent visible onRequestClose={handleClose}>
      <View style={$dim}>
        <View style={$card} testID="join-invite-modal">
          <Pressable style={$close} onPress={handleClose} hitSlop={8} testID="join-invite-close">
            <Ionicons name="close" size={24} color={colors.textSecondary} />
          </Pressable>
          <View style={[$circle, { backgroundColor: withAlpha(colors.primary, '20') }]}>
            <Ionicons name="people" size={36} color={colors.primary} />
          </View>
          {loadingDetails ? (
            <View style={$centre}>
              <ActivityIndicator size="large" color={colors.primary} />
              <AppText style={$muted}>Fetching group details...</AppText>
            </View>
          ) : error !== null ? (
            <View style={$centre}>
              <Ionicons name="alert-circle" size={36} color={colors.error} />
              <AppText style={[$centredText, { color: colors.error }]} testID="join-invite-error">
                {error}
              </AppText>
              <AppButton
                title="Dismiss"
                variant="outline"
                onPress={handleClose}
                testID="join-invite-dismiss"
              />
            </View>
          ) : (
            <View style={$centre}>
              <AppText style={$title}>{member ? 'Group Details' : 'Join Group'}</AppText>
              <AppText style={$muted}>
                {member ? 'You are already a member of this group' : "You've been invited to join"}
              </AppText>
              <AppText style={$groupName} testID="join-invite-group">
                {details?.group_name ?? ''}
              </AppText>
              <View style={$cells}>
                <View style={$cell}>
                  <AppText style={$count} testID="join-invite-members">
                    {String(details?.member_count ?? 0)}
                  </AppText>
                  <AppText style={$label}>MEMBERS</AppText>
                </View>
                <View style={$cell}>
                  <AppText style={$label}>INVITED BY</AppText>
                  <AppText style={$strong}>{details?.created_by ?? ''}</AppText>
                </View>
              </View>
              <AppText style={[$muted, $centredText]}>
                {member
                  ? 'Click below to view the group expenses and members.'
                  : "By joining, you'll be able to see and add expenses for this group."}
              </AppText>
              <View style={$buttons}>
                <AppButton
                  title={member ? 'Close' : 'Not Now'}
                  variant="ghost"
                  onPress={handleClose}
                  style={$grow}
                  testID="join-invite-later"
                />
                {member ? (
                  <AppButton
                    title="View Group"
                    onPress={viewGroup}
                    style={$grow}
                    testID="join-invite-view"
                  />
                ) : (
                  <AppButton
                    title="Join Group"
                    onPress={handleJoin}
                    loading={joining}
                    style={$grow}
                    testID="join-invite-join"
                  />
                )}
              </View>
            </View>
          )}
        </View>
      </View>
    </AppModal>
  )
}

/**
 * The circle's radius of 36 is half its side of 72, which makes it round. The close button is
 * taken out of the card's flow and raised by zIndex, so the content drawn after it does not cover
 * it.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: colors.overlay,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.lg,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.backgroundLight,
    borderRadius: 20,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
  },
  close: { position: 'absolute', top: spacing.md, right: spacing.md, zIndex: 1 },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center', gap: spacing.sm, alignSelf: 'stretch' },
  centredText: { textAlign: 'center' },
  muted: { color: colors.textMuted },
  title: { fontSize: 20, fontWeight: '700' },
  groupName: { fontSize: 24, fontWeight: '800', color: colors.primary, textAlign: 'center' },
  cells: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.md },
  cell: { flex: 1, alignItems: 'center', gap: 2 },
  count: { fontSize: 20, fontWeight: '700' },
  label: { fontSize: 11, color: colors.textMuted, letterSpacing: 1 },
  strong: { fontWeight: '600' },
  buttons: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch' },
  grow: { flex: 1 },
})
/**
 * The $ names used in the markup come from here, so this list has to keep the same keys as the
 * sheet above.
 */
const {
  dim: $dim,
  card: $card,
  close: $close,
  circle: $circle,
  centre: $centre,
  centredText: $centredText,
  muted: $muted,
  title: $title,
  groupName: $groupName,
  cells: $cells,
  cell: $cell,
  count: $count,
  label: $label,
  strong: $strong,
  buttons: $buttons,
  grow: $grow,
} = styles
