import Ionicons from '@expo/vector-icons/Ionicons'
import { Image, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { textSize } from '@/ui/tokens/typography'
import { withAlpha } from '@/ui/tokens/withAlpha'

import { appLogoUrl, type AppPlatform } from '../catalogues/appPlatforms'

type AppLogoProps = {
  app: AppPlatform
  /** What a row without a logo shows: the phone glyph in the selector, "📱" in the sheet. */
  noLogo: 'glyph' | 'emoji'
}

/**
 * The merchant's logo on a tile in its colour. Without a logo service in the build, a merchant
 * shows its initial instead of an image.
 */
export function AppLogo({ app, noLogo }: AppLogoProps) {
  const url = appLogoUrl(app)
  return (
    <View style={[$tile, { backgroundColor: withAlpha(app.color, '20') }]}>
      {url ? (
        <Image accessibilityLabel={`${app.name} logo`} source={{ uri: url }} style={$image} />
      ) : app.domain ? (
        <AppText style={[$initial, { color: app.color }]}>{app.name.charAt(0)}</AppText>
      ) : noLogo === 'glyph' ? (
        <Ionicons name="phone-portrait-outline" size={20} color={colors.textSecondary} />
      ) : (
        <AppText style={$emoji}>📱</AppText>
      )}
    </View>
  )
}

const { $tile, $initial, $emoji } = StyleSheet.create({
  $tile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $initial: { fontSize: textSize.heading, fontWeight: '700' },
  $emoji: { fontSize: textSize.title },
})

const $image = StyleSheet.create({ image: { width: 28, height: 28, borderRadius: 6 } }).image
