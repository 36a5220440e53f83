/*
 * Renders a pressable row: icon, title, optional badge, and a chevron at the far end. It keeps no
 * open state of its own. A press only calls back, and the caller answers with a new `open`, which
 * turns the chevron and updates the expanded state given to screen readers.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet, View } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

type SectionToggleProps = {
  icon: IconName
  title: string
  /** A count on the accent colour after the title. */
  badge?: number
  /**
   * Owned by the caller; a press shows no change until this comes back different.
   */
  open: boolean
  onPress: () => void
  testID: string
}

/** The full-width header that opens and closes a section. */
export function SectionToggle({ icon, title, badge, open, onPress, testID }: SectionToggleProps) {
  // Colours both the leading icon and the badge. The badge is left out only for undefined, so a
  // count of 0 is still drawn.
  const accent = useAccentColor().primary
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={onPress}
      style={$toggle}
      testID={testID}
    >
      <Ionicons name={icon} size={20} color={accent} />
      <AppText style={$title}>{title}</AppText>
      {badge !== undefined ? (
        <View style={[$badge, { backgroundColor: accent }]}>
          <AppText style={$badgeText}>{badge}</AppText>
        </View>
      ) : null}
      <View style={$spacer} />
      <Ionicons name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.textMuted} />
    </Pressable>
  )
}

/**
 * The spacer's flex takes the free width and pushes the chevron to the right edge. A minimum width
 * of 22 with a radius of 11 keeps a one-digit badge round, while longer counts widen it into a
 * pill.
 */
const { $toggle, $title, $badge, $badgeText, $spacer } = StyleSheet.create({
  $toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.sm,
    borderRadius: 12,
    backgroundColor: colors.cardBg,
    borderWidth: 1,
    borderColor: colors.cardBorder,
  },
  $title: { fontSize: textSize.bodyLarge, fontWeight: '600' },
  $badge: {
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 11,
    alignItems: 'center',
  },
  $badgeText: { fontSize: textSize.caption, fontWeight: '700' },
  $spacer: { flex: 1 },
})
