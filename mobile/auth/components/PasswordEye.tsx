import Ionicons from '@expo/vector-icons/Ionicons'

import { colors } from '@/ui/tokens/colors'

/** The show/hide glyph at the right of a password field. */
export function PasswordEye({ shown }: { shown: boolean }) {
  return (
    <Ionicons name={shown ? 'eye-outline' : 'eye-off-outline'} size={20} color={colors.textMuted} />
  )
}
