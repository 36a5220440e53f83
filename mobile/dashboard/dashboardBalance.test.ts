/*
 * Pins the dashboard's balance texts, with the rounding limit around zero, the sign of the net
 * balance, the placeholder for absent totals and the plural endings.
 */
import { balanceView, groupCountText, pendingTitle, totalSpentText } from './dashboardBalance'

describe('the overview’s balance', () => {
  it.each<[number, string, string, string, string]>([
    [0.004, 'All Settled', '₹0', 'checkmark-circle', '#10B981'],
    [-0.004, 'All Settled', '₹0', 'checkmark-circle', '#10B981'],
    [0, 'All Settled', '₹0', 'checkmark-circle', '#10B981'],
    [0.01, 'You get', '₹0.01', 'arrow-down', '#10B981'],
    [1250.5, 'You get', '₹1,250.50', 'arrow-down', '#10B981'],
    [-25, 'You owe', '₹25.00', 'arrow-up', '#EF4444'],
  ])('net %d reads %s %s', (net, label, amount, glyph, colour) => {
    // The circle tint is not compared, since toMatchObject checks just the listed fields.
    expect(balanceView({ total_spent: 10, net_balance: net })).toMatchObject({
      label,
      amount,
      glyph,
      colour,
    })
  })

  // Null totals give a dash, while received totals of zero give a real ₹0.00.
  it('claims nothing before the totals arrive', () => {
    expect(balanceView(null)).toMatchObject({ label: 'Balance', amount: '—' })
    expect(totalSpentText(null)).toBe('—')
    expect(totalSpentText({ total_spent: 0, net_balance: 0 })).toBe('₹0.00')
  })

  // Zero is plural for groups but singular for payments.
  it.each<[number, string, string]>([
    [0, '0 groups', '0 Payment Awaiting Confirmation'],
    [1, '1 group', '1 Payment Awaiting Confirmation'],
    [3, '3 groups', '3 Payments Awaiting Confirmation'],
  ])('counts %i', (count, groups, pending) => {
    expect(groupCountText(count)).toBe(groups)
    expect(pendingTitle(count)).toBe(pending)
  })
})
