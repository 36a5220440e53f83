import type { ReactNode } from 'react'
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native'
import type { Edge } from 'react-native-safe-area-context'

import { dismissKeyboardOutsideFields } from '@/ui/dismissKeyboard'
import { Screen } from '@/ui/Screen'
import type { ToastState } from '@/ui/toast/toastTypes'
import { spacing } from '@/ui/tokens/spacing'

// The signed-out screens keep their own wide padding instead of the safe area.
const NO_EDGES: readonly Edge[] = []

type SignedOutFrameProps = {
  children: ReactNode
  toast: ToastState
  onToastHide: () => void
  /** Screens with text fields scroll above the keyboard; result views sit centred. */
  withFields?: boolean
  centered?: boolean
  testID?: string
}

/** The frame every signed-out screen shares: gradient, content, and the local toast on top. */
export function SignedOutFrame({
  children,
  toast,
  onToastHide,
  withFields = true,
  centered = false,
  testID,
}: SignedOutFrameProps) {
  return (
    <Screen testID={testID} edges={NO_EDGES} toast={toast} onToastHide={onToastHide}>
      {withFields ? (
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={$fill}>
          <Screen.Content
            contentContainerStyle={[$scrollContent, centered && $centered]}
            showsVerticalScrollIndicator={false}
          >
            <TouchableWithoutFeedback accessible={false} onPress={dismissKeyboardOutsideFields}>
              <View style={[$fill, centered && $centered]}>{children}</View>
            </TouchableWithoutFeedback>
          </Screen.Content>
        </KeyboardAvoidingView>
      ) : (
        <View style={[$plain, $centered]}>{children}</View>
      )}
    </Screen>
  )
}

const $styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, padding: spacing.xl, paddingBottom: spacing.xl },
  centered: { justifyContent: 'center' },
  plain: { flex: 1, padding: spacing.xl },
})
const { fill: $fill, scrollContent: $scrollContent, centered: $centered, plain: $plain } = $styles
