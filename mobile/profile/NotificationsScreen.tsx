import { Fragment } from 'react'
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native'
import { SafeAreaView } from 'react-native-safe-area-context'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/colors'
import { LoadFailure } from '@/ui/LoadFailure'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { spacing } from '@/ui/spacing'

import { Divider } from './components/Divider'
import { PreferenceRow } from './components/PreferenceRow'
import { SettingsCard } from './components/SettingsCard'
import { SettingsHeader } from './components/SettingsHeader'
import { PREFERENCE_CARDS } from './notificationPrefs'
import { useNotificationPrefs } from './useNotificationPrefs'

export const PREFS_LOAD_FAILED = 'Failed to load notification preferences'

/** Which push notifications the server sends this user, one switch each. */
export function NotificationsScreen({ navigation }: RootScreenProps<'Notifications'>) {
  const accent = useAccentColor().primary
  const { load, prefs, saving, retry, toggleSetting } = useNotificationPrefs()

  return (
    <ScreenBackground testID="notifications-screen">
      <SafeAreaView style={$fill} edges={['top', 'bottom']}>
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
            <LoadFailure
              message={PREFS_LOAD_FAILED}
              onRetry={retry}
              testID="notifications-failure"
            />
          </View>
        ) : (
          <ScrollView contentContainerStyle={$body} testID="notifications-list">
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
              Push notifications require the app to be installed and notification permissions
              enabled on your device.
            </AppText>
          </ScrollView>
        )}
      </SafeAreaView>
    </ScreenBackground>
  )
}

const { $fill, $centre, $body, $footer } = StyleSheet.create({
  $fill: { flex: 1 },
  $centre: { flex: 1, justifyContent: 'center' },
  $body: { padding: spacing.md, paddingBottom: spacing['3xl'] },
  $footer: {
    fontSize: 12,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
})
