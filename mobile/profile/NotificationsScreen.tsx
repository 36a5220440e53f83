/*
 * Shows a settings page whose body depends on the load state that useNotificationPrefs reports: a
 * large spinner, a failure notice with a retry, or the cards of switches. The cards come from the
 * static PREFERENCE_CARDS table, while the on/off values come from the hook, and a row's field
 * name joins the two. A flipped switch goes back to the hook as that field name, and the new value
 * arrives through prefs on a later render. The component keeps no state of its own.
 */
import { Fragment } from 'react'
import { ActivityIndicator, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { LoadFailure } from '@/ui/LoadFailure'
import { Screen } from '@/ui/Screen'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { Divider } from './components/Divider'
import { PreferenceRow } from './components/PreferenceRow'
import { SettingsCard } from './components/SettingsCard'
import { SettingsHeader } from './components/SettingsHeader'
import { PREFERENCE_CARDS } from './notificationPrefs'
import { useNotificationPrefs } from './useNotificationPrefs'

/**
 * Passed to LoadFailure as the message when the load state is 'failed'; exported so that other
 * modules can refer to the same text.
 */
export const PREFS_LOAD_FAILED = 'Failed to load notification preferences'

/** Which push notifications the server sends this user, one switch each. */
export function NotificationsScreen({ navigation }: RootScreenProps<'Notifications'>) {
  const accent = useAccentColor().primary
  // The hook owns both the loading and the saving state. A row reads prefs[row.field] and calls
  // toggleSetting(row.field), so a row added to the table needs a field that the hook knows as
  // well.
  const { load, prefs, saving, retry, toggleSetting } = useNotificationPrefs()

  // The small header spinner needs both 'loaded' and saving, so it never appears beside the large
  // one. Any state other than 'loading' or 'failed' falls through to the list. Dividers go before
  // every row but the first, so a card of three rows gets two lines and none at its edges.
  return (
    <Screen testID="notifications-screen" edges={['top', 'bottom']}>
      <SettingsHeader
        title="Notifications"
        onBack={() => navigation.goBack()}
        testID="notifications-header"
        right={
          load === 'loaded' && saving ? (
            <ActivityIndicator size="small" color={accent} testID="notifications-saving" />
          ) : null
        }
      />
      {load === 'loading' ? (
        <View style={$centre}>
          <ActivityIndicator size="large" color={accent} testID="notifications-loading" />
        </View>
      ) : load === 'failed' ? (
        <View style={$centre}>
          <LoadFailure message={PREFS_LOAD_FAILED} onRetry={retry} testID="notifications-failure" />
        </View>
      ) : (
        <Screen.Content testID="notifications-list">
          {PREFERENCE_CARDS.map((card) => (
            <SettingsCard key={card.title} title={card.title}>
              {card.rows.map((row, index) => (
                <Fragment key={row.field}>
                  {index > 0 ? <Divider color={colors.cardBorder} /> : null}
                  <PreferenceRow
                    label={row.label}
                    description={row.description}
                    value={prefs[row.field]}
                    onToggle={() => toggleSetting(row.field)}
                    testID={`pref-${row.field}`}
                  />
                </Fragment>
              ))}
            </SettingsCard>
          ))}
          <AppText style={$footer}>
            Push notifications require the app to be installed and notification permissions enabled
            on your device.
          </AppText>
        </Screen.Content>
      )}
    </Screen>
  )
}

/**
 * The centred states fill the space under the header with flex: 1; without it justifyContent would
 * have no spare height to centre within.
 */
const { $centre, $footer } = StyleSheet.create({
  $centre: { flex: 1, justifyContent: 'center' },
  $footer: {
    fontSize: textSize.caption,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
})
