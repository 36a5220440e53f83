import type { Group } from '../stores/groupTypes'
import { GroupIconPicker } from './GroupIconPicker'
import type { useIconFlow } from './useIconFlow'

type IconFlowPickerProps = {
  flow: ReturnType<typeof useIconFlow>
  /** The group whose icon the picker marks as chosen. */
  group: Pick<Group, 'icon_url' | 'icon_type'> | null | undefined
}

/** The icon picker wired to an icon flow, the same in both hosts. */
export function IconFlowPicker({ flow, group }: IconFlowPickerProps) {
  return (
    <GroupIconPicker
      visible={flow.open}
      onClose={flow.close}
      currentIcon={group?.icon_url}
      currentIconType={group?.icon_type}
      onSelectPredefined={(id) => void flow.handleSelectPredefinedIcon(id)}
      onSelectCustom={(uri) => void flow.handleSelectCustomIcon(uri)}
      onRemove={() => void flow.handleRemoveIcon()}
      isLoading={flow.busy}
    />
  )
}
