/*
 * Keeps the group action menu as a fixed table and turns it into the rows one host can use. Each
 * entry names the callback it needs by key; menuRows looks that key up in the host's object and
 * copies the entry with the function attached as `run`. A new action needs both a key in
 * GroupActions and an entry in the table.
 */
import type { IconName } from '@/ui/tokens/iconName'

/** The callbacks a host gives the action menu; a row shows only when its callback is given. */
export type GroupActions = {
  onInvite?: () => void
  onEdit?: () => void
  onActivity?: () => void
  onAnalytics?: () => void
  onExport?: () => void
  onLeave?: () => void
  onDelete?: () => void
}

export type GroupMenuItem = {
  key: string
  glyph: IconName
  label: string
  danger: boolean
  /**
   * Typed by the keys of GroupActions, so an entry that names an unknown callback fails type
   * checking.
   */
  callback: keyof GroupActions
}

export const GROUP_MENU_ITEMS: readonly GroupMenuItem[] = [
  {
    key: 'invite',
    glyph: 'person-add-outline',
    label: 'Invite Members',
    danger: false,
    callback: 'onInvite',
  },
  { key: 'edit', glyph: 'create-outline', label: 'Edit Group', danger: false, callback: 'onEdit' },
  {
    key: 'activity',
    glyph: 'time-outline',
    label: 'Activity',
    danger: false,
    callback: 'onActivity',
  },
  {
    key: 'analytics',
    glyph: 'analytics-outline',
    label: 'Analytics',
    danger: false,
    callback: 'onAnalytics',
  },
  {
    key: 'export',
    glyph: 'download-outline',
    label: 'Export Data',
    danger: false,
    callback: 'onExport',
  },
  { key: 'leave', glyph: 'exit-outline', label: 'Leave Group', danger: true, callback: 'onLeave' },
  {
    key: 'delete',
    glyph: 'trash-outline',
    label: 'Delete Group',
    danger: true,
    callback: 'onDelete',
  },
]

/** The rows whose callback the host gave, in table order. */
export function menuRows(actions: GroupActions | undefined) {
  if (!actions) return []
  // A missing callback yields an empty array and so no row: given only onDelete and onEdit, the
  // result is edit, then delete.
  return GROUP_MENU_ITEMS.flatMap((item) => {
    const run = actions[item.callback]
    return run ? [{ ...item, run }] : []
  })
}
