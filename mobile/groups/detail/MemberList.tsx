/*
 * Draws a card with one row per member, in the order given, with thin dividers between the rows. A
 * member with an `avatar_url` gets a photo, and one without gets a coloured circle holding the
 * first letter of the name in upper case. The row whose id equals `userId` is marked "(You)", and
 * its letter circle takes the success colour in place of the accent.
 */
import { Image, type ImageStyle } from 'expo-image'
import { Fragment } from 'react'
import { StyleSheet, View } from 'react-native'

import { getMediaUrl } from '@/api/media'
import type { User } from '@/session/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

/**
 * Used by both the photo and the letter circle, so names line up whichever of the two a row has.
 */
const AVATAR = 40

/**
 * `userId` is undefined when nobody is signed in; the rows are still drawn, and no numeric member
 * id matches it.
 */
type MemberListProps = { members: readonly User[]; userId: number | undefined }

/** The group's members in their order; only the member with the user's id is marked. */
export function MemberList({ members, userId }: MemberListProps) {
  const accent = useAccentColor().primary
  return (
    <CardGlass style={$card} testID="member-list">
      {members.map((member, index) => {
        // Compared by id and not by name, so two members called Ravi are told apart and one of
        // them at most is "(You)".
        const isMe = member.id === userId
        // A row and the divider above it are siblings, so the key sits on a named `Fragment`; the
        // short `<>` form cannot take one. The divider is skipped at index 0, so three members get
        // two dividers and the card has no line at its top.
        return (
          <Fragment key={member.id}>
            {index > 0 ? <View style={$divider} /> : null}
            <View style={$row} testID={`member-row-${member.id}`}>
              {member.avatar_url ? (
                <Image
                  accessibilityLabel={`${member.name}'s photo`}
                  source={{ uri: getMediaUrl(member.avatar_url) }}
                  style={$photo}
                />
              ) : (
                <View style={[$avatar, { backgroundColor: isMe ? colors.success : accent }]}>
                  <AppText style={$initial}>{member.name.charAt(0).toUpperCase()}</AppText>
                </View>
              )}
              <View style={$text}>
                <AppText style={$name}>
                  {member.name}
                  {isMe ? <AppText style={$you}> (You)</AppText> : null}
                </AppText>
                <AppText style={$email}>{member.email}</AppText>
              </View>
            </View>
          </Fragment>
        )
      })}
    </CardGlass>
  )
}

const { $card, $divider, $row, $avatar, $initial, $text, $name, $you, $email } = StyleSheet.create({
  $card: { marginBottom: spacing.md },
  $divider: { height: 1, backgroundColor: colors.cardBorder, marginVertical: spacing.sm },
  $row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  $avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  $initial: { fontSize: textSize.bodyLarge, fontWeight: '700' },
  $text: { flex: 1 },
  $name: { fontSize: textSize.callout, fontWeight: '600' },
  $you: { color: colors.success },
  $email: { fontSize: textSize.caption, color: colors.textMuted },
})

/**
 * Typed with expo-image's own `ImageStyle` and kept apart from the styles above, which are for
 * React Native's views and texts. The radius is half the side, 20 for 40, which makes the photo
 * round.
 */
const $photo: ImageStyle = { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 }
