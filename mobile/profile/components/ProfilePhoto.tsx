/*
 * Draws a circle of the requested size holding either the photo or a person glyph, depending on
 * whether an address is given.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Image, type ImageStyle } from 'expo-image'
import { StyleSheet, View } from 'react-native'

import { colors } from '@/ui/tokens/colors'

type ProfilePhotoProps = {
  /** The address to load; the placeholder shows without one. */
  uri: string | null
  size: number
  testID: string
}

/** The user's round photo, or the person glyph in its place. */
export function ProfilePhoto({ uri, size, testID }: ProfilePhotoProps) {
  // Half the side as radius makes the square a circle: size 100 gives radius 50. Both branches
  // share it, so swapping photo and placeholder does not move the layout.
  const circle = { width: size, height: size, borderRadius: size / 2 }
  // An empty string counts as no address too. The placeholder's test ID gets a suffix, so the two
  // states can be told apart.
  if (uri) {
    return <Image source={{ uri }} style={[$image, circle]} contentFit="cover" testID={testID} />
  }
  // The glyph stays at 44 whatever the size, so a circle much smaller than that would not contain
  // it.
  return (
    <View style={[$frame, $placeholder, circle]} testID={`${testID}-placeholder`}>
      <Ionicons name="person" size={44} color={colors.textMuted} />
    </View>
  )
}

const $image: ImageStyle = { overflow: 'hidden' }

const { $frame, $placeholder } = StyleSheet.create({
  $frame: { alignItems: 'center', justifyContent: 'center' },
  $placeholder: {
    backgroundColor: colors.backgroundLight,
    borderWidth: 1,
    borderColor: colors.glassBorder,
  },
})
