/*
 * Draws a round avatar whose colour comes from the user id and whose letters come from the name,
 * so the two can be missing independently.
 */
import { StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'

import { getAvatarColor, getInitials } from '../settlementFormat'

type PersonAvatarProps = {
  userId: number | undefined
  name: string | undefined
  size?: number
  testID?: string
}

/** A circle in the person's colour with their initials in white. */
export function PersonAvatar({ userId, name, size = 44, testID }: PersonAvatarProps) {
  // Radius and text follow size: 44 gives radius 22 and font size 16.72. A missing name shows
  // "??", and a missing id takes the first palette colour.
  return (
    <View
      style={[
        $circle,
        { width: size, height: size, borderRadius: size / 2 },
        { backgroundColor: getAvatarColor(userId) },
      ]}
      testID={testID}
    >
      <AppText style={[$initials, { fontSize: size * 0.38 }]}>{getInitials(name)}</AppText>
    </View>
  )
}

const { $circle, $initials } = StyleSheet.create({
  $circle: { alignItems: 'center', justifyContent: 'center' },
  $initials: { color: colors.onFill, fontWeight: '700' },
})
