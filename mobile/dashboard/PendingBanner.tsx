/*
 * Draws an orange banner that is one single button, with its title worded from the count by
 * `pendingTitle`. It neither loads nor confirms payments; the caller decides when it appears and
 * what the press does.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { LinearGradient } from 'expo-linear-gradient'
import { Pressable, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { pendingTitle } from './dashboardBalance'
import { dashboardStyles } from './dashboardStyles'

/**
 * `as const` keeps this a fixed pair of colours instead of a `string[]` of unknown length. The
 * same orange fades from 20% to 5% opacity.
 */
const PENDING_GRADIENT = ['rgba(249, 115, 22, 0.2)', 'rgba(249, 115, 22, 0.05)'] as const

/** The payments awaiting the user's confirmation, as the way to review them. */
export function PendingBanner({ count, onPress }: { count: number; onPress: () => void }) {
  // The dashboard renders this only for a count above zero; 1 gives '1 Payment Awaiting
  // Confirmation'.
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID="dashboard-pending">
      <LinearGradient colors={PENDING_GRADIENT} style={$pending}>
        <View style={$pendingIcon}>
          <Ionicons name="time" size={22} color={colors.pending} />
        </View>
        <View style={dashboardStyles.$texts}>
          <AppText style={$pendingTitle}>{pendingTitle(count)}</AppText>
          <AppText style={dashboardStyles.$muted}>Tap to review and confirm</AppText>
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.pending} />
      </LinearGradient>
    </Pressable>
  )
}

/**
 * The border and the icon's circle repeat the gradient's orange at their own opacity, so a new hue
 * has to be changed in each of them.
 */
const { $pending, $pendingIcon, $pendingTitle } = StyleSheet.create({
  $pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(249, 115, 22, 0.3)',
    marginBottom: spacing.lg,
  },
  $pendingIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(249, 115, 22, 0.2)',
  },
  $pendingTitle: { fontSize: textSize.callout, fontWeight: '700' },
})
