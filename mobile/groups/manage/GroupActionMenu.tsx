/*
 * Shows a group's actions as a list at the bottom of a dimmed screen. The rows, with their labels,
 * icons and callbacks, come from menuRows, so this component decides how they look and when they
 * run, not which ones exist. Choosing a row first asks the caller to close the menu and then runs
 * the action after a short delay.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { Fragment } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import { AppModal } from '@/ui/AppModal'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { withAlpha } from '@/ui/tokens/withAlpha'

import type { Group } from '../stores/groupTypes'
import { type GroupActions, menuRows } from './groupMenuItems'

/** The row's callback waits for the menu to be gone, so a dialog it opens finds it hidden. */
const CALLBACK_DELAY_MS = 100

type GroupActionMenuProps = {
  visible: boolean
  onClose: () => void
  /**
   * The name is all the menu needs; without a group the title is left blank.
   */
  group?: Pick<Group, 'name'> | null
  actions?: GroupActions
}

export function GroupActionMenu({ visible, onClose, group, actions }: GroupActionMenuProps) {
  const rows = menuRows(actions)

  // Closing comes first and the action follows 100 ms later, so the order holds even when the
  // action opens another dialog. The timer is not tied to the component: the action still runs if
  // the menu is unmounted in the meantime.
  const handleItemPress = (run: () => void) => {
    onClose()
    setTimeout(run, CALLBACK_DELAY_MS)
  }

  // With nested Pressables the innermost one takes the touch. A row therefore runs its own handler
  // without also triggering the card's, while a tap on the title or a gap closes the menu just as
  // the backdrop does.
  return (
    <AppModal animationType="fade" transparent visible={visible} onRequestClose={onClose}>
      <Pressable style={$dim} onPress={onClose} testID="group-menu-backdrop">
        <Pressable style={$card} onPress={onClose} testID="group-menu">
          <AppText style={$title} numberOfLines={1}>
            {group?.name ?? ''}
          </AppText>
          {rows.map((row, index) => {
            // A row marked danger takes the error colour for icon, label and circle; other rows
            // use the normal text colour on glass.
            const tint = row.danger ? colors.error : colors.textPrimary
            return (
              <Fragment key={row.key}>
                {index > 0 ? <View style={$divider} /> : null}
                <Pressable
                  accessibilityRole="button"
                  style={$row}
                  onPress={() => handleItemPress(row.run)}
                  testID={`group-menu-row-${row.key}`}
                >
                  <View
                    style={[
                      $circle,
                      {
                        backgroundColor: row.danger ? withAlpha(colors.error, '20') : colors.glass,
                      },
                    ]}
                  >
                    <Ionicons name={row.glyph} size={20} color={tint} />
                  </View>
                  <AppText style={[$label, { color: tint }]}>{row.label}</AppText>
                </Pressable>
              </Fragment>
            )
          })}
        </Pressable>
      </Pressable>
    </AppModal>
  )
}

/**
 * The keys already carry the $ prefix, so they can be destructured without renaming.
 */
const { $dim, $card, $title, $row, $circle, $label, $divider } = StyleSheet.create({
  $dim: {
    flex: 1,
    backgroundColor: colors.overlay,
    justifyContent: 'flex-end',
    padding: spacing.md,
  },
  $card: {
    backgroundColor: colors.backgroundLight,
    borderRadius: 20,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  $title: { fontSize: 16, fontWeight: '700', textAlign: 'center', marginBottom: spacing.sm },
  $row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm,
  },
  $circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  $label: { fontSize: 16, fontWeight: '500' },
  $divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.glassBorder },
})
