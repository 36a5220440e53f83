/*
 * Draws one group as a pressable glass card, working out its counts and total from the group
 * object at each render. It keeps no state: presses go to the callbacks given by the parent, and
 * the accent colour comes from a session hook. Missing members, expenses or amounts count as zero,
 * so a sparsely filled group still renders.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import { formatCurrency } from '@/lib/money'
import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { groupInitial } from '../catalogues/groupIcons'
import { GroupAvatar } from '../components/GroupAvatar'
import type { Group } from '../stores/groupTypes'

type GroupCardProps = {
  group: Group
  /**
   * Used by the whole card and by "View". The buttons lie inside the outer Pressable, and the
   * innermost one takes the touch, so a press on the menu or "Invite" does not open the group as
   * well.
   */
  onOpen: () => void
  /**
   * Optional like onMenu; without a handler the button is still drawn but its press does nothing.
   */
  onInvite?: () => void
  onMenu?: () => void
}

/** One group of the groups tab: picture, texts, total, and its menu, invite and view buttons. */
export function GroupCard({ group, onOpen, onInvite, onMenu }: GroupCardProps) {
  const accent = useAccentColor()
  const members = group.members?.length ?? 0
  // Falls back to an empty array rather than a number, because the list is both counted and
  // summed.
  const expenses = group.expenses ?? []
  // An expense without an amount adds 0 but is still counted: amounts of 100, none and 50 give a
  // total of 150 over 3 expenses. With no expenses the starting 0 is the result.
  const total = expenses.reduce((sum, expense) => sum + (expense.amount ?? 0), 0)
  // Base of the ids inside the card: group 2 gives "group-card-2", and its parts append "-total",
  // "-menu", "-invite" or "-view". The tests find cards by this form, so changing it breaks them.
  const testID = `group-card-${group.id}`

  return (
    <Pressable onPress={onOpen} testID={testID}>
      <CardGlass style={$card}>
        <View style={$top}>
          <GroupAvatar group={group} fallback={groupInitial(group.name)} size={56} />
          <View style={$texts}>
            <AppText style={$name} numberOfLines={1}>
              {group.name}
            </AppText>
            <AppText style={$muted} numberOfLines={1}>
              {group.description || 'No description'}
            </AppText>
            <AppText style={$muted}>
              {`${members} members`} • {`${expenses.length} expenses`}
            </AppText>
            <AppText style={[$total, { color: accent.primary }]} testID={`${testID}-total`}>
              {`${formatCurrency(total)} total`}
            </AppText>
          </View>
          <Pressable hitSlop={8} onPress={onMenu} testID={`${testID}-menu`}>
            <Ionicons name="ellipsis-vertical" size={20} color={colors.textMuted} />
          </Pressable>
        </View>
        <View style={$actions}>
          <Pressable onPress={onInvite} style={$action} testID={`${testID}-invite`}>
            <Ionicons name="person-add-outline" size={16} color={colors.textSecondary} />
            <AppText style={$actionText}>Invite</AppText>
          </Pressable>
          <Pressable onPress={onOpen} style={$action} testID={`${testID}-view`}>
            <AppText style={[$actionText, { color: accent.primary }]}>View</AppText>
            <Ionicons name="chevron-forward" size={16} color={accent.primary} />
          </Pressable>
        </View>
      </CardGlass>
    </Pressable>
  )
}

/**
 * The text column takes flex 1, so long names are cut to one line instead of pushing the menu
 * button out of the row.
 */
const $styles = StyleSheet.create({
  card: { padding: spacing.md, marginBottom: spacing.md },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: textSize.subheading, fontWeight: '700' },
  muted: { fontSize: textSize.footnote, color: colors.textMuted },
  total: { fontSize: textSize.body, fontWeight: '600', marginTop: spacing.xs },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.md,
    borderTopWidth: 1,
    borderTopColor: colors.glassBorder,
    paddingTop: spacing.sm,
  },
  action: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, padding: spacing.xs },
  actionText: { fontSize: textSize.body, color: colors.textSecondary, fontWeight: '500' },
})
/**
 * Gives each style its $ name for the markup above, which is read at render time, after this has
 * run.
 */
const {
  card: $card,
  top: $top,
  texts: $texts,
  name: $name,
  muted: $muted,
  total: $total,
  actions: $actions,
  action: $action,
  actionText: $actionText,
} = $styles
