/*
 * A stateless frame for the small fact cards of the analytics sections: the caller passes the icon
 * as a ready element and the body as children, and the card adds the heading row.
 */
import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'

type HeadedCardProps = {
  /** A glyph or an emoji before the heading. */
  icon: ReactNode
  title: string
  children?: ReactNode
  testID?: string
}

/** A card headed by an icon and a title in capitals. */
export function HeadedCard({ icon, title, children, testID }: HeadedCardProps) {
  return (
    <CardGlass style={$card} testID={testID}>
      <View style={$heading}>
        {icon}
        <AppText style={$title}>{title}</AppText>
      </View>
      {children}
    </CardGlass>
  )
}

/**
 * Capitals come from textTransform, so callers pass the title in ordinary case, such as "Top
 * Spender".
 */
const { $card, $heading, $title } = StyleSheet.create({
  $card: { marginBottom: spacing.md, gap: spacing.xs },
  $heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.xs,
  },
  $title: {
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.textMuted,
  },
})
