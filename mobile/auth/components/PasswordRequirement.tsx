/*
 * Shows one requirement with an icon and text that reflect whether it is met; the caller decides
 * that and passes it in.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

type PasswordRequirementProps = { met: boolean; text: string }

/** One row of the password checklist. */
export function PasswordRequirement({ met, text }: PasswordRequirementProps) {
  // The state changes the icon's shape as well as its colour, so it can be read without telling
  // colours apart. The test id follows the state too, so rows in the same state share one id.
  return (
    <View style={$row} testID={`requirement-${met ? 'met' : 'unmet'}`}>
      <Ionicons
        name={met ? 'checkmark-circle' : 'ellipse-outline'}
        size={16}
        color={met ? colors.success : colors.textMuted}
      />
      <AppText style={[$text, { color: met ? colors.textSecondary : colors.textMuted }]}>
        {text}
      </AppText>
    </View>
  )
}

const $styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginVertical: 2 },
  text: { fontSize: textSize.footnote },
})
const { row: $row, text: $text } = $styles
