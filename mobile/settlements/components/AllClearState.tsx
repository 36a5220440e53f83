import Ionicons from '@expo/vector-icons/Ionicons'
import { LinearGradient } from 'expo-linear-gradient'
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/colors'
import { spacing } from '@/ui/spacing'

const CLEAR_GRADIENT = ['#10B981', '#059669'] as const
const MARK_COLOR = '#FFFFFF'

type AllClearStateProps = { title: string; text: string; testID?: string }

/** The green "nothing left to do" state of the settlement screens. */
export function AllClearState({ title, text, testID }: AllClearStateProps) {
  return (
    <View style={$root} testID={testID}>
      <LinearGradient colors={CLEAR_GRADIENT} style={$circle}>
        <Ionicons name="checkmark-done" size={40} color={MARK_COLOR} />
      </LinearGradient>
      <AppText style={$title}>{title}</AppText>
      <AppText style={$text}>{text}</AppText>
    </View>
  )
}

const { $root, $circle, $title, $text } = StyleSheet.create({
  $root: { alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.lg },
  $circle: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  $title: { fontSize: 20, fontWeight: '700', marginBottom: spacing.sm },
  $text: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
})
