import { RefreshControl, type RefreshControlProps } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'

/** Pull-to-refresh in the user's accent colour; the scroll view passes its own props through. */
export function AccentRefreshControl(props: RefreshControlProps) {
  const accent = useAccentColor()
  return <RefreshControl tintColor={accent.primary} colors={[accent.primary]} {...props} />
}
