import type { ReactNode } from 'react'
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
} from 'react-native'

import { dismissKeyboardOutsideFields } from '@/ui/dismissKeyboard'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { spacing } from '@/ui/spacing'
import { Toast } from '@/ui/Toast'
import type { ToastState } from '@/ui/toastTypes'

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
    <ScreenBackground testID={testID}>
      {withFields ? (
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={$fill}>
          <ScrollView
            contentContainerStyle={[$scrollContent, centered && $centered]}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <TouchableWithoutFeedback accessible={false} onPress={dismissKeyboardOutsideFields}>
              <View style={[$fill, centered && $centered]}>{children}</View>
            </TouchableWithoutFeedback>
          </ScrollView>
        </KeyboardAvoidingView>
      ) : (
        <View style={[$plain, $centered]}>{children}</View>
      )}
      <Toast
        visible={toast.visible}
        message={toast.message}
        type={toast.type}
        onHide={onToastHide}
      />
    </ScreenBackground>
  )
}

const $styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1, padding: spacing.xl },
  centered: { justifyContent: 'center' },
  plain: { flex: 1, padding: spacing.xl },
})
const { fill: $fill, scrollContent: $scrollContent, centered: $centered, plain: $plain } = $styles
