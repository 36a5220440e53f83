/*
 * Draws the signed-in user's photo, name and email, then a menu built from a static table, a
 * logout button and the app version. User data and the logout action come from the auth store; the
 * one piece of local state says whether the full-screen photo viewer is open. A menu press passes
 * its whole row to one handler, which either starts a support mail or navigates to the screen the
 * row names. The photo address is worked out once per render and decides both whether the header
 * photo can be pressed and whether the viewer is mounted.
 */
import { useNavigation } from '@react-navigation/native'
import { Fragment, useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { getMediaUrl } from '@/api/media'
import { APP_VERSION } from '@/api/settings'
import type { RootStackParamList } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { Screen } from '@/ui/Screen'
import { colors } from '@/ui/tokens/colors'
import type { IconName } from '@/ui/tokens/iconName'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { AvatarViewer } from './components/AvatarViewer'
import { Divider } from './components/Divider'
import { MenuRow } from './components/MenuRow'
import { ProfilePhoto } from './components/ProfilePhoto'
import { SettingsCard } from './components/SettingsCard'
import { openSupportMail, SUPPORT_SUBJECT } from './supportMail'

/**
 * Route names that a menu row may open. They are handed to navigate unchanged, so each must also
 * be a key of RootStackParamList; the satisfies check in the press handler fails to compile
 * otherwise.
 */
type SubScreen = 'EditProfile' | 'Notifications' | 'Appearance' | 'PrivacyPolicy' | 'TermsOfService'

/**
 * One menu entry as plain data. The value 'support' is no route but a marker for the mail action,
 * and testID is a suffix: 'edit' becomes 'profile-edit' on the rendered row. It also serves as the
 * React key, so it must be unique within its card.
 */
type Row = { label: string; icon: IconName; testID: string; opens: SubScreen | 'support' }

/**
 * The menu in display order: cards from top to bottom, rows within them likewise. The title
 * doubles as the card's React key, so two cards must not share one. An entry that leads to an
 * existing route needs a change here alone; a new route must join SubScreen too.
 */
const CARDS: { title: string; rows: Row[] }[] = [
  {
    title: 'Settings',
    rows: [
      { label: 'Edit Profile', icon: 'person-outline', testID: 'edit', opens: 'EditProfile' },
      {
        label: 'Notifications',
        icon: 'notifications-outline',
        testID: 'notifications',
        opens: 'Notifications',
      },
      {
        label: 'Appearance',
        icon: 'color-palette-outline',
        testID: 'appearance',
        opens: 'Appearance',
      },
    ],
  },
  {
    title: 'About',
    rows: [
      { label: 'Help & Support', icon: 'help-circle-outline', testID: 'support', opens: 'support' },
      {
        label: 'Privacy Policy',
        icon: 'shield-checkmark-outline',
        testID: 'privacy',
        opens: 'PrivacyPolicy',
      },
      {
        label: 'Terms of Service',
        icon: 'document-text-outline',
        testID: 'terms',
        opens: 'TermsOfService',
      },
    ],
  },
]

/** The Profile tab: who is signed in, the settings and documents, support and sign-out. */
export function ProfileScreen() {
  const navigation = useNavigation()
  const user = useAuthStore((state) => state.user)
  const logout = useAuthStore((state) => state.logout)
  // Set by a press on the photo and cleared by the viewer's onClose; it has no effect while there
  // is no photo, since the viewer is then not rendered.
  const [viewerOpen, setViewerOpen] = useState(false)

  // A missing user, a null avatar_url and an empty one all give null here, which selects the
  // placeholder and leaves out the viewer.
  const photo = user?.avatar_url ? getMediaUrl(user.avatar_url) : null

  // Every menu row comes through here, so the table can stay free of callbacks.
  const open = (row: Row) => {
    // The support case must be tested first: it narrows row.opens to real route names, which is
    // what lets the satisfies check below compile. That check is purely for the compiler and does
    // nothing at run time.
    if (row.opens === 'support') openSupportMail(SUPPORT_SUBJECT)
    else navigation.navigate(row.opens satisfies keyof RootStackParamList)
  }

  // With a photo the header wraps it in a Pressable; without one the same component is drawn bare,
  // so there is nothing to press. The name uses ||, so an empty string also shows 'User', whereas
  // the email uses ?? and falls back to an empty line. The viewer sits outside the scrolling
  // content, as a sibling of it.
  return (
    <Screen testID="profile-screen">
      <Screen.Content testID="profile-scroll">
        <View style={$header}>
          {photo ? (
            <Pressable
              accessibilityLabel="Show photo"
              accessibilityRole="imagebutton"
              onPress={() => setViewerOpen(true)}
              style={({ pressed }) => pressed && $pressed}
              testID="profile-avatar"
            >
              <ProfilePhoto uri={photo} size={100} testID="profile-photo" />
            </Pressable>
          ) : (
            <ProfilePhoto uri={null} size={100} testID="profile-photo" />
          )}
          <AppText style={$name} testID="profile-name">
            {user?.name || 'User'}
          </AppText>
          <AppText style={$email} testID="profile-email">
            {user?.email ?? ''}
          </AppText>
        </View>

        {CARDS.map((card) => (
          <SettingsCard key={card.title} title={card.title}>
            {card.rows.map((row, index) => (
              <Fragment key={row.testID}>
                {index > 0 ? <Divider /> : null}
                <MenuRow
                  label={row.label}
                  icon={row.icon}
                  onPress={() => open(row)}
                  testID={`profile-${row.testID}`}
                />
              </Fragment>
            ))}
          </SettingsCard>
        ))}

        <AppButton
          title="Logout"
          variant="outline"
          onPress={() => void logout()}
          style={$logout}
          testID="profile-logout"
        />
        <AppText style={$version} testID="profile-version">
          {`Version ${APP_VERSION}`}
        </AppText>
      </Screen.Content>
      {photo ? (
        <AvatarViewer visible={viewerOpen} uri={photo} onClose={() => setViewerOpen(false)} />
      ) : null}
    </Screen>
  )
}

/**
 * The gap in $header already separates photo, name and email; the top margin on $name comes on top
 * of that, which sets the photo further apart from the texts.
 */
const { $header, $pressed, $name, $email, $logout, $version } = StyleSheet.create({
  $header: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.xs },
  $pressed: { opacity: 0.7 },
  $name: { fontSize: textSize.headline, fontWeight: '700', marginTop: spacing.sm + spacing.xs },
  $email: { fontSize: textSize.body, color: colors.textMuted },
  $logout: { marginTop: spacing.sm },
  $version: {
    fontSize: textSize.caption,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.lg,
  },
})
