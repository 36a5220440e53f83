import type { ReactNode } from 'react'
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { IconButton } from '@/ui/IconButton'
import { spacing } from '@/ui/spacing'

type SettingsHeaderProps = {
  title: string
  onBack: () => void
  /** The right-hand slot, as wide as the back button; empty when left out. */
  right?: ReactNode
  testID: string
}

/** The header row of the settings screens: back, the centred title and a right-hand slot. */
export function SettingsHeader({ title, onBack, right, testID }: SettingsHeaderProps) {
  return (
    <View style={$header} testID={testID}>
      <IconButton
        icon="arrow-back"
        iconSize={24}
        variant="glass"
        onPress={onBack}
        accessibilityLabel="Back"
        testID={`${testID}-back`}
      />
      <AppText style={$title} numberOfLines={1}>
        {title}
      </AppText>
      <View style={$slot}>{right}</View>
    </View>
  )
}

/** Width of the back button, which the right-hand slot matches so the title stays centred. */
export const SLOT_WIDTH = 40

const { $header, $title, $slot } = StyleSheet.create({
  $header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
  },
  $title: { flex: 1, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  $slot: { width: SLOT_WIDTH, alignItems: 'center', justifyContent: 'center' },
})
