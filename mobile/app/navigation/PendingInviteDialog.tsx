/*
 * Ties the invite store to the join dialog: a pending token shows it, hiding it clears the token,
 * and joining opens the group's screen.
 */
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native'

import { JoinInviteModal } from '@/groups/invites/JoinInviteModal'
import { useInviteStore } from '@/session/inviteStore'

import type { RootStackParamList } from './types'

type Props = { navigation: NavigationContainerRefWithCurrent<RootStackParamList> }

/** The join dialog over every signed-in screen while an invite link's token is pending. */
export function PendingInviteDialog({ navigation }: Props) {
  const token = useInviteStore((state) => state.pendingInviteToken)
  const clearPendingInviteToken = useInviteStore((state) => state.clearPendingInviteToken)
  return (
    <JoinInviteModal
      token={token}
      visible={Boolean(token)}
      onHide={clearPendingInviteToken}
      onJoined={(groupId) => {
        // The dialog sits beside the stack, not in a screen, so it navigates through the container
        // ref, which must be ready first.
        if (navigation.isReady()) navigation.navigate('GroupDetail', { groupId })
      }}
    />
  )
}
