import { Image } from 'expo-image'
import { StyleSheet, View } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { type GroupPicture, groupPicture } from '../catalogues/groupIcons'
import type { Group } from '../stores/groupTypes'

type GroupAvatarProps = {
  /** None yet (the group screen before its group is known) draws the fallback. */
  group: Pick<Group, 'icon_type' | 'icon_url'> | null
  /** What a group without an icon shows: the lists' initial, the group screen's "👥". */
  fallback: string
  /** Diameter of the photo and of the tinted disc. */
  size: number
  /** Size of the emoji; 45 % of the diameter unless given. */
  glyphSize?: number
  /** The emoji alone, without the disc, where the caller draws its own circle. */
  bare?: boolean
  /** Names the photo, and the disc unless bare. */
  testID?: string
}

/** A group's round picture: photo, predefined emoji or the caller's fallback. */
export function GroupAvatar({
  group,
  fallback,
  size,
  glyphSize = size * 0.45,
  bare = false,
  testID,
}: GroupAvatarProps) {
  const accent = useAccentColor()
  const picture: GroupPicture = group
    ? groupPicture(group, fallback)
    : { kind: 'emoji', emoji: fallback }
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
  if (bare) {
    return <AppText style={[$bareGlyph, { fontSize: glyphSize }]}>{picture.emoji}</AppText>
  }
  return (
    <View
      style={[$frame, frame, { backgroundColor: withAlpha(accent.primary, '33') }]}
      testID={testID}
    >
      <AppText style={[$glyph, { fontSize: glyphSize }]}>{picture.emoji}</AppText>
    </View>
  )
}

const $styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  glyph: { fontWeight: '700' },
  bareGlyph: { textAlign: 'center' },
})
const { frame: $frame, glyph: $glyph, bareGlyph: $bareGlyph } = $styles
