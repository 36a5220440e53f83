import type { ComponentProps } from 'react'

import { AppInput } from '@/ui/AppInput'

import { PasswordEye } from './PasswordEye'

type PasswordInputProps = ComponentProps<typeof AppInput> & {
  /** The text is shown in clear. */
  shown: boolean
  /** Flips `shown`; without it the field has no eye. */
  onToggleShown?: () => void
}

/** A password field: masked unless shown, no automatic capitals or corrections. */
export function PasswordInput({ shown, onToggleShown, ...field }: PasswordInputProps) {
  return (
    <AppInput
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      rightIcon={onToggleShown ? <PasswordEye shown={shown} /> : undefined}
      onRightIconPress={onToggleShown}
      {...field}
    />
  )
}
