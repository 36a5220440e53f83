import type { ComponentProps, ReactNode } from 'react'
import { Animated, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { Screen } from '@/ui/Screen'
import type { ToastState } from '@/ui/toast/toastTypes'
import { colors, passwordGradient } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { GradientBadge } from './GradientBadge'
import { SignedOutFrame } from './SignedOutFrame'

type PasswordFormFrameProps = {
  /** Goes back when the stack has a screen below; opened from a link it has none. */
  onBack: () => void
  icon: ComponentProps<typeof GradientBadge>['icon']
  title: string
  text: string
  /** The free distance under the form block. */
  spaceBelow: number
  /** The form's entrance and exit, from `useFormToResultMotion`. */
  formStyle: ComponentProps<typeof Animated.View>['style']
  toast: ToastState
  onToastHide: () => void
  testID: string
  children: ReactNode
}

/**
 * The form view of the password screens: the back button at the top, and under it the badge,
 * title and text over the form, centred in the rest of the height.
 */
export function PasswordFormFrame({
  onBack,
  icon,
  title,
  text,
  spaceBelow,
  formStyle,
  toast,
  onToastHide,
  testID,
  children,
}: PasswordFormFrameProps) {
  return (
    <SignedOutFrame toast={toast} onToastHide={onToastHide} testID={testID}>
      <Screen.Header
        embedded
        back={{ onPress: onBack, testID: 'back-button', variant: 'default', iconSize: 24 }}
      />
      <Animated.View style={[$formBlock, { paddingBottom: spaceBelow }, formStyle]}>
        <View style={$heading}>
          <GradientBadge colors={passwordGradient} icon={icon} iconSize={32} shape="tile" />
          <AppText style={$title}>{title}</AppText>
          <AppText style={$text}>{text}</AppText>
        </View>
        {children}
      </Animated.View>
    </SignedOutFrame>
  )
}

const $styles = StyleSheet.create({
  formBlock: { flex: 1, justifyContent: 'center' },
  heading: { alignItems: 'center', marginBottom: spacing.lg },
  title: {
    fontSize: textSize.display,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  text: { fontSize: textSize.callout, color: colors.textMuted, textAlign: 'center' },
})
const { formBlock: $formBlock, heading: $heading, title: $title, text: $text } = $styles
