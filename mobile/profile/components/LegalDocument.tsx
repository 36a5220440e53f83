/*
 * Provides the common page for legal texts: a fixed header with a back button above a scroll area
 * holding one glass card. The caller supplies the title and the sections as children, and the
 * frame adds the date line between them.
 */
import type { ReactNode } from 'react'
import { StyleSheet, type TextStyle } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { Screen } from '@/ui/Screen'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { SettingsHeader } from './SettingsHeader'

/**
 * One date for every document drawn in this frame; changing it changes them all, so it cannot
 * describe a single text.
 */
export const LAST_UPDATED = 'Last updated: January 2025'

type LegalDocumentProps = {
  title: string
  onBack: () => void
  children?: ReactNode
  /**
   * Root of the derived IDs: 'x' yields 'x-header' and 'x-scroll', and the header in turn makes
   * 'x-header-back'.
   */
  testID: string
}

/** The frame of a legal document: header, then one card with the title and the sections. */
export function LegalDocument({ title, onBack, children, testID }: LegalDocumentProps) {
  // The title appears twice, in the header that stays in place and at the top of the card, where
  // it scrolls away with the text.
  return (
    <Screen testID={testID} edges={['top', 'bottom']}>
      <SettingsHeader title={title} onBack={onBack} testID={`${testID}-header`} />
      <Screen.Content testID={`${testID}-scroll`}>
        <CardGlass style={$card}>
          <AppText style={$title}>{title}</AppText>
          <AppText style={$updated}>{LAST_UPDATED}</AppText>
          {children}
        </CardGlass>
      </Screen.Content>
    </Screen>
  )
}

const { $card, $title, $updated } = StyleSheet.create({
  $card: { padding: spacing.xl },
  $title: {
    fontSize: textSize.display,
    fontWeight: '700',
    marginBottom: spacing.sm,
  } satisfies TextStyle,
  $updated: { fontSize: textSize.body, color: colors.textMuted, marginBottom: spacing.xl },
})
