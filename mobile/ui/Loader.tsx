import { ActivityIndicator, StyleSheet, Text, View } from 'react-native'

import { colors } from './tokens/colors'
import { textSize } from './tokens/typography'

type LoaderProps = {
  size?: 'large' | 'small'
  /** A caption under the spinner. */
  text?: string
  /** Covers the parent with a dimming layer above its other content. */
  fullScreen?: boolean
  testID?: string
}

/** The busy indicator; its spinner is always the fixed blue, whatever the accent. */
export function Loader({
  size = 'large',
  text,
  fullScreen = false,
  testID = 'loader',
}: LoaderProps) {
  const content = (
    <View style={[$block, fullScreen && $fill]} testID={fullScreen ? undefined : testID}>
      <ActivityIndicator size={size} color={colors.primary} />
      {text ? <Text style={$caption}>{text}</Text> : null}
    </View>
  )
  if (!fullScreen) return content
  return (
    <View style={$cover} testID={testID}>
      {content}
    </View>
  )
}

const { $block, $fill, $caption, $cover } = StyleSheet.create({
  $block: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  $fill: { flex: 1 },
  $caption: { marginTop: 12, fontSize: textSize.body, color: colors.textSecondary },
  $cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.overlay,
    zIndex: 1000,
    elevation: 1000,
  },
})
