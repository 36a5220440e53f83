import type { ReactNode } from 'react'
import { ScrollView, StyleSheet, type TextStyle } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/colors'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { spacing } from '@/ui/spacing'

import { SettingsHeader } from './SettingsHeader'

export const LAST_UPDATED = 'Last updated: January 2025'

type LegalDocumentProps = {
  title: string
  onBack: () => void
  children?: ReactNode
  testID: string
}

/** The frame of a legal document: header, then one card with the title and the sections. */
export function LegalDocument({ title, onBack, children, testID }: LegalDocumentProps) {
  return (
    <ScreenBackground testID={testID}>
      <SafeAreaView style={$fill} edges={['top', 'bottom']}>
        <SettingsHeader title={title} onBack={onBack} testID={`${testID}-header`} />
        <ScrollView contentContainerStyle={$body} testID={`${testID}-scroll`}>
          <CardGlass style={$card}>
            <AppText style={$title}>{title}</AppText>
            <AppText style={$updated}>{LAST_UPDATED}</AppText>
            {children}
          </CardGlass>
        </ScrollView>
      </SafeAreaView>
    </ScreenBackground>
  )
}

const { $fill, $body, $card, $title, $updated } = StyleSheet.create({
  $fill: { flex: 1 },
  $body: { padding: spacing.md, paddingBottom: spacing['3xl'] },
  $card: { padding: spacing.xl },
  $title: { fontSize: 28, fontWeight: '700', marginBottom: spacing.sm } satisfies TextStyle,
  $updated: { fontSize: 14, color: colors.textMuted, marginBottom: spacing.xl },
})
