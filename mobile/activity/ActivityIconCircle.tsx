/*
 * Draws a round badge for one activity entry. activityIcon turns the entry, the form and the
 * accent colour into an icon and a background, and the icon's kind then decides between a vector
 * glyph in its own colour and an emoji drawn as text.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { StyleSheet, View } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'

import { type ActivityForm, activityIcon } from './activityTexts'
import type { ActivityEntry } from './activityTypes'

/**
 * Everything scales from size: at the default 40 the corner radius is 20, which closes the square
 * to a circle, and the glyph or emoji is drawn at 20.
 */
type ActivityIconCircleProps = { entry: ActivityEntry; form: ActivityForm; size?: number }

/** An entry's glyph or category emoji on its tinted circle. */
export function ActivityIconCircle({ entry, form, size = 40 }: ActivityIconCircleProps) {
  const accent = useAccentColor().primary
  const { icon, background } = activityIcon(entry, form, accent)
  return (
    <View
      style={[
        $circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
      ]}
    >
      {icon.kind === 'glyph' ? (
        <Ionicons name={icon.name} size={size / 2} color={icon.colour} />
      ) : (
        <AppText style={{ fontSize: size / 2 }}>{icon.emoji}</AppText>
      )}
    </View>
  )
}

const $circle = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
}).circle
