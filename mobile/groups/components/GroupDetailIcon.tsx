import { Image } from 'expo-image'
import { StyleSheet } from 'react-native'

import { AppText } from '@/ui/AppText'

import { groupPicture, UNKNOWN_GROUP_ICON } from '../catalogues/groupIcons'
import type { Group } from '../stores/groupTypes'

type GroupDetailIconProps = {
  group: Pick<Group, 'icon_type' | 'icon_url'> | null
  /** Diameter of a photo. */
  width?: number
  /** Size of an emoji. */
  fontSize?: number
}

/** A group's photo or emoji; unlike the lists, a group without an icon shows "👥", never a letter. */
export function GroupDetailIcon({ group, width = 40, fontSize = 20 }: GroupDetailIconProps) {
  const picture = group ? groupPicture(group, UNKNOWN_GROUP_ICON) : null
  if (picture?.kind === 'image') {
    return (
      <Image
        accessibilityLabel="Group photo"
        source={{ uri: picture.uri }}
        style={{ width, height: width, borderRadius: width / 2 }}
        contentFit="cover"
        testID="group-detail-icon-image"
      />
    )
  }
  return <AppText style={[$emoji, { fontSize }]}>{picture?.emoji ?? UNKNOWN_GROUP_ICON}</AppText>
}

const $emoji = StyleSheet.create({ emoji: { textAlign: 'center' } }).emoji
