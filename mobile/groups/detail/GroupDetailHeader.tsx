/*
 * Fills the shared screen header for a group: a back button, a pressable round icon, the centred
 * name and a menu button. It holds no state and passes each press straight to the caller's
 * callback. The group may be null, in which case a fallback icon and a general title are used.
 */
import { Pressable, StyleSheet } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { IconButton } from '@/ui/IconButton'
import { Screen } from '@/ui/Screen'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { UNKNOWN_GROUP_ICON } from '../catalogues/groupIcons'
import { GroupAvatar } from '../components/GroupAvatar'
import type { Group } from '../stores/groupTypes'

/**
 * Shared by the avatar and the circle around it, so the two keep the same size when this changes.
 */
const ICON_SIZE = 36

type GroupDetailHeaderProps = {
  /**
   * Null gives the title "Group", and so does an empty name, because the title falls back with
   * `||` and not `??`.
   */
  group: Group | null
  onBack: () => void
  /**
   * Optional, like `onMenuPress`: without a handler the button is still drawn but a press does
   * nothing here.
   */
  onIconPress?: () => void
  onMenuPress?: () => void
}

/** Back button, the group's icon and name, and the action menu button. */
export function GroupDetailHeader({
  group,
  onBack,
  onIconPress,
  onMenuPress,
}: GroupDetailHeaderProps) {
  const accent = useAccentColor().primary
  return (
    <Screen.Header
      embedded
      back={{ onPress: onBack, testID: 'group-detail-back', icon: 'chevron-back' }}
      icon={
        <Pressable
          accessibilityRole="button"
          onPress={onIconPress}
          style={[$iconCircle, { backgroundColor: withAlpha(accent, '30') }]}
          testID="group-detail-icon"
        >
          <GroupAvatar
            group={group}
            fallback={UNKNOWN_GROUP_ICON}
            size={ICON_SIZE}
            glyphSize={textSize.heading}
            bare
            testID="group-detail-icon-image"
          />
        </Pressable>
      }
      title={group?.name || 'Group'}
      titleTestID="group-detail-name"
      centred
      right={
        <IconButton
          icon="ellipsis-vertical"
          onPress={onMenuPress}
          variant="glass"
          testID="group-detail-menu"
        />
      }
    />
  )
}

/**
 * Half the side as radius makes the square a circle (36 wide, radius 18), and the hidden overflow
 * cuts a square picture to that shape.
 */
const $iconCircle = StyleSheet.create({
  iconCircle: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
}).iconCircle
