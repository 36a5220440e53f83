/*
 * Drives the payment form through its test ids: typing amounts, using the shortcuts and
 * submitting. The settlement store is real but `createSettlement` is replaced, so cases can check
 * the exact arguments and choose when and how the request ends. What the field shows and what
 * number the form understood are checked separately, since the text may hold a comma while the
 * number does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useSettlementStore } from '@/groups/stores/settlementStore'
import type { Settlement } from '@/groups/stores/settlementTypes'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'
import { ASHA, debtOf, RAVI } from '@/test/settlementFixtures'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { SettlePaymentScreen } from './SettlePaymentScreen'

loadIconFonts()

type Props = RootScreenProps<'SettlePayment'>

/**
 * Opens the form on a debt owed to ASHA and returns the fake navigation, so a case can watch for
 * the step back.
 */
function renderPayment(amount = 500) {
  const navigation = fakeNavigation()
  render(
    <SettlePaymentScreen
      navigation={navigation as unknown as Props['navigation']}
      route={{
        key: 'pay',
        name: 'SettlePayment',
        params: { groupId: 40, groupName: 'Goa', debt: debtOf(RAVI, ASHA, amount) },
      }}
    />,
  )
  return navigation
}

/**
 * Reads the controlled value, which is the text the filter let through and not necessarily what
 * was typed.
 */
const amountText = () => screen.getByTestId('settle-payment-amount').props.value
const submitTitle = () => screen.getByText(/^Record Payment of /).props.children
/**
 * `changeText` delivers the complete new text, as a real field does, so this replaces the amount
 * instead of adding to it.
 */
const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('settle-payment-amount'), text)

beforeEach(() => {
  memoryStore.reset()
  useSettlementStore.getState().reset()
})

describe('SettlePaymentScreen', () => {
  it('opens with the full debt and follows Full, Half and partial amounts', async () => {
    renderPayment(500)
    expect(amountText()).toBe('500')
    expect(screen.getByTestId('settle-payment-full').props.accessibilityState.selected).toBe(true)

    fireEvent.press(screen.getByTestId('settle-payment-half'))
    // Half of 500, written with two decimals, while the full amount above appears without any.
    expect(amountText()).toBe('250.00')
    expect(screen.getByTestId('settle-payment-half').props.accessibilityState.selected).toBe(true)

    // 500 − 120 leaves the 380 named in the hint.
    type('120')
    expect(screen.getByText('Partial payment. ₹380 will remain.')).toBeOnTheScreen()
    expect(submitTitle()).toBe('Record Payment of ₹120')

    // Phones that offer only "," as the decimal key.
    type('12,50')
    expect(amountText()).toBe('12,50')
    expect(submitTitle()).toBe('Record Payment of ₹12.5')
    // A third decimal is refused, so the field keeps its previous text, comma included.
    type('12.505')
    expect(amountText()).toBe('12,50')
  })

  it('records a thousand typed key by key with a grouping comma', async () => {
    // A failing answer keeps the form open, so no success view or return timer starts.
    const createSettlement = jest.fn(async () => ({ success: false as const, error: 'stop' }))
    useSettlementStore.setState({ createSettlement })
    renderPayment(5000)
    // Clears the prefilled 5000, which the keys below would otherwise extend.
    type('')
    // Each key is added to what the field shows, so every step (`1,` then `1,0` then `1,00`) has
    // to pass the filter before the comma turns out to be a grouping one.
    for (const key of '1,000') type(amountText() + key)
    expect(amountText()).toBe('1,000')
    expect(submitTitle()).toBe('Record Payment of ₹1,000')

    await pressAndSettle('settle-payment-submit')

    expect(createSettlement).toHaveBeenCalledWith(40, ASHA.id, 1000, '')
  })

  // `600` is a number above the debt, while `.` gets past the filter and the button but holds no
  // number. Both are caught on submit.
  it.each([
    ['600', 'Amount cannot exceed ₹500'],
    ['.', 'Please enter a valid amount'],
  ])('refuses %p with %p and sends nothing', async (text, message) => {
    const createSettlement = jest.fn()
    useSettlementStore.setState({ createSettlement })
    renderPayment(500)
    type(text)
    await pressAndSettle('settle-payment-submit')
    expect(await screen.findByText(message)).toBeOnTheScreen()
    expect(createSettlement).not.toHaveBeenCalled()
  })

  it('sends once however often it is pressed, then returns after the success view', async () => {
    // Switched on before rendering, so the screen's return timer is created on the fake clock.
    jest.useFakeTimers()
    // Will hold the request's `resolve`, which keeps it open until the case decides to answer.
    let answer: (value: { success: true; data: Settlement }) => void = () => undefined
    const createSettlement = jest.fn(
      () => new Promise<{ success: true; data: Settlement }>((resolve) => (answer = resolve)),
    )
    // The shared flag stays clear, as when another screen's request has just finished.
    useSettlementStore.setState({ createSettlement, isLoading: false })
    const navigation = renderPayment(500)
    type('200')
    fireEvent.press(screen.getByTestId('settle-payment-submit'))
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10)
    })
    // The second press arrives while the first request is still open.
    fireEvent.press(screen.getByTestId('settle-payment-submit'))
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10)
    })
    expect(createSettlement).toHaveBeenCalledTimes(1)
    expect(createSettlement).toHaveBeenCalledWith(40, ASHA.id, 200, '')

    await act(async () => {
      // An empty record is enough, because the screen reads only `success`.
      answer({ success: true, data: {} as Settlement })
      await jest.advanceTimersByTimeAsync(10)
    })
    expect(screen.getByText('Payment Recorded!')).toBeOnTheScreen()
    expect(screen.getByText('Waiting for Asha Rao to confirm')).toBeOnTheScreen()
    expect(navigation.goBack).not.toHaveBeenCalled()
    await act(async () => {
      // Covers the full wait before the return. The timer started in the previous step, after the
      // answer came.
      await jest.advanceTimersByTimeAsync(2000)
    })
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
    jest.useRealTimers()
  })
})
