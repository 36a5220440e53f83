import { Pressable, StyleSheet, View } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/colors'
import { IconButton } from '@/ui/IconButton'
import { spacing } from '@/ui/spacing'
import { withAlpha } from '@/ui/withAlpha'

import type { Group } from '../stores/groupTypes'
import { GroupDetailIcon } from './GroupDetailIcon'

const ICON_SIZE = 36

type GroupDetailHeaderProps = {
  group: Group | null
  onBack: () => void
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
    <View style={$row}>
      <IconButton icon="chevron-back" onPress={onBack} variant="glass" testID="group-detail-back" />
      <View style={$centre}>
        <Pressable
          accessibilityRole="button"
          onPress={onIconPress}
          style={[$iconCircle, { backgroundColor: withAlpha(accent, '30') }]}
          testID="group-detail-icon"
        >
          <GroupDetailIcon group={group} width={ICON_SIZE} fontSize={18} />
        </Pressable>
        <AppText numberOfLines={1} style={$name} testID="group-detail-name">
          {group?.name || 'Group'}
        </AppText>
      </View>
      <IconButton
        icon="ellipsis-vertical"
        onPress={onMenuPress}
        variant="glass"
        testID="group-detail-menu"
      />
    </View>
  )
}

const { $row, $centre, $iconCircle, $name } = StyleSheet.create({
  $row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.md,
  },
  $centre: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  $iconCircle: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  $name: { flexShrink: 1, fontSize: 20, fontWeight: '700', color: colors.textPrimary },
})
