/*
 * Title, button, type and icon all follow `state.success`, while the message comes ready made in
 * the state and hiding the dialog is left to the owner through `onClose`.
 */
import { SuccessModal } from '@/ui/SuccessModal'

import type { VerificationDialogState } from './rootLinks'

type Props = { state: VerificationDialogState; onClose: () => void }

/** The result of a verification link opened while the app runs. */
export function VerificationResultDialog({ state, onClose }: Props) {
  return (
    <SuccessModal
      visible={state.visible}
      title={state.success ? 'Email Verified!' : 'Verification Failed'}
      message={state.message}
      buttonText={state.success ? 'Get Started' : 'OK'}
      type={state.success ? 'success' : 'error'}
      icon={state.success ? 'checkmark-circle' : 'close-circle'}
      onClose={onClose}
    />
  )
}
