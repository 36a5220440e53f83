/*
 * Draws the top row of the dashboard from the user it is given, and reports a press on the avatar
 * through `onProfile` instead of navigating itself. A null user still yields a complete row, with
 * a fallback name and an icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Image } from 'expo-image'
import { type ImageStyle, Pressable, StyleSheet, View } from 'react-native'

import { getMediaUrl } from '@/api/media'
import type { User } from '@/session/types'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

const AVATAR_SIZE = 48
/**
 * Half of 48 is 24, which makes the square photo a circle. `$avatar` below holds the same figures
 * as literals, so a new size has to be entered in both places.
 */
const $avatarImage: ImageStyle = {
  width: AVATAR_SIZE,
  height: AVATAR_SIZE,
  borderRadius: AVATAR_SIZE / 2,
}

/** The greeting with the user's name, and their photo as the way to the profile. */
export function DashboardHeader({ user, onProfile }: { user: User | null; onProfile: () => void }) {
  // `||` rather than `??` makes an empty name read 'User' too, and an empty `avatar_url` likewise
  // leads to the placeholder.
  return (
    <View style={$header}>
      <View style={$greeting}>
        <AppText style={$hello}>Hello,</AppText>
        <AppText style={$name} numberOfLines={1} testID="dashboard-name">
          {user?.name || 'User'}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Profile"
        onPress={onProfile}
        testID="dashboard-avatar"
      >
        {user?.avatar_url ? (
          <Image
            accessibilityLabel="Your profile photo"
            source={{ uri: getMediaUrl(user.avatar_url) }}
            style={$avatarImage}
          />
        ) : (
          <View style={[$avatar, $avatarPlaceholder]}>
            <Ionicons name="person" size={24} color={colors.textSecondary} />
          </View>
        )}
      </Pressable>
    </View>
  )
}

/**
 * `flex: 1` gives the greeting the width the avatar leaves, so a long name is cut to one line
 * instead of pushing the avatar out.
 */
const { $header, $greeting, $hello, $name, $avatar, $avatarPlaceholder } = StyleSheet.create({
  $header: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.lg },
  $greeting: { flex: 1 },
  $hello: { fontSize: textSize.bodyLarge, color: colors.textSecondary },
  $name: { fontSize: textSize.headlineLarge, fontWeight: '700' },
  $avatar: { width: 48, height: 48, borderRadius: 24 },
  $avatarPlaceholder: {
    backgroundColor: colors.glass,
    alignItems: 'center',
    justifyContent: 'center',
  },
})
