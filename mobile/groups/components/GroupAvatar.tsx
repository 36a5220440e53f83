import { Image } from 'expo-image'
import { StyleSheet, View } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { groupPicture } from '../catalogues/groupIcons'
import type { Group } from '../stores/groupTypes'

type GroupAvatarProps = {
  group: Pick<Group, 'icon_type' | 'icon_url'>
  fallback: string
  size: number
  testID?: string
}

/** A group's round picture: photo, predefined emoji or the caller's fallback. */
export function GroupAvatar({ group, fallback, size, testID }: GroupAvatarProps) {
  const accent = useAccentColor()
  const picture = groupPicture(group, fallback)
  const frame = { width: size, height: size, borderRadius: size / 2 }
  if (picture.kind === 'image') {
    return (
      <Image
        accessibilityLabel="Group photo"
        source={{ uri: picture.uri }}
        style={[$frame, frame]}
        contentFit="cover"
        testID={testID}
      />
    )
  }
  return (
    <View
      style={[$frame, frame, { backgroundColor: withAlpha(accent.primary, '33') }]}
      testID={testID}
    >
      <AppText style={[$glyph, { fontSize: size * 0.45 }]}>{picture.emoji}</AppText>
    </View>
  )
}

const $styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  glyph: { fontWeight: '700' },
})
const { frame: $frame, glyph: $glyph } = $styles
