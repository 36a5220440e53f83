/*
 * Fills a collapsible section with the app selector and, depending on the app, a reference field.
 * Pressing the selector calls onOpenApp, and the parent shows the list and passes back the chosen
 * app. The app's id is compared with NO_APP to decide whether the reference field exists at all.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Pressable, StyleSheet } from 'react-native'

import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { type AppPlatform, NO_APP } from '../catalogues/appPlatforms'
import { AppLogo } from './AppLogo'
import { FormSection } from './FormSection'
import { $fieldLabel, $selector, $selectorText } from './formStyles'

type OrderSectionProps = {
  /**
   * Never null: "no app" is itself a catalogue row, NO_APP, so its name and logo tile can be drawn
   * like any other.
   */
  app: AppPlatform
  /**
   * Not cleared here when the app goes back to NO_APP; the field just disappears, so the parent
   * decides what happens to text already typed.
   */
  orderReference: string
  onChangeReference: (orderReference: string) => void
  onOpenApp: () => void
  open: boolean
  onToggle: () => void
}

/** The optional app the order went through, and its reference once an app is chosen. */
export function OrderSection({
  app,
  orderReference,
  onChangeReference,
  onOpenApp,
  open,
  onToggle,
}: OrderSectionProps) {
  // Because the test is on the id and not on object identity, a copy of the NO_APP row hides the
  // field too.
  return (
    <FormSection
      icon="receipt-outline"
      title="Order Details"
      extra={<AppText style={$optional}>(Optional)</AppText>}
      open={open}
      onToggle={onToggle}
      testID="expense-order-section"
    >
      <AppText style={$fieldLabel}>App/Platform</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={onOpenApp}
        style={$selector}
        testID="expense-app"
      >
        <AppLogo app={app} noLogo="glyph" />
        <AppText style={$selectorText}>{app.name}</AppText>
        <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
      </Pressable>
      {app.id !== NO_APP.id ? (
        <AppInput
          label="Order Reference"
          value={orderReference}
          onChangeText={onChangeReference}
          placeholder="e.g., Order #12345"
          style={$topGap}
          testID="expense-reference"
        />
      ) : null}
    </FormSection>
  )
}

const { $optional, $topGap } = StyleSheet.create({
  $optional: { fontSize: textSize.footnote, color: colors.textMuted },
  $topGap: { marginTop: spacing.md },
})
