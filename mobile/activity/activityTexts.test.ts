/*
 * Pins the wording, icons and titles of activity entries through tables of cases. Each row
 * overrides a few fields of one base entry built by `entry`, then states the exact result for the
 * short form, the long form or both. Amounts go through the real currency formatter and categories
 * through the real catalogue, so a change in either can fail these tests too.
 */
import { activityIcon, activityText, activityTitle, parseChangeList } from './activityTexts'
import type { ActivityEntry } from './activityTypes'

/**
 * The icon function takes the accent as an argument, so this value differs from the fixed colours
 * in the tables and shows which rows really use it.
 */
const ACCENT = '#8B5CF6'

/**
 * The overrides are spread last, so a row can replace a default with null, an empty string or
 * undefined as well as with another value. `{ user: null }` removes the actor this way and gives
 * "Someone".
 */
function entry(type: string, fields: Partial<ActivityEntry> = {}): ActivityEntry {
  return {
    id: 1,
    type,
    user: { name: 'Asha' },
    group_id: 7,
    group_name: 'Goa',
    created_at: '2026-03-01T10:00:00.000Z',
    ...fields,
  }
}

/**
 * Shared by the expense rows. Without it an entry has no title or amount, and the texts fall back
 * to the word "expense" with no "of" part.
 */
const tea = { expense_id: 3, expense_title: 'Tea', amount: 120 }

describe('activityText', () => {
  // Columns are type, overrides, short text, long text. Payments differ most between the forms:
  // without a description the long form knows only "Activity", while a description is shown
  // unchanged in both. An amount of 0 counts as no amount, so no "of ₹0.00" appears.
  it.each<[string, Partial<ActivityEntry>, string, string]>([
    [
      'group_created',
      { new_value: 'Goa 2026' },
      'Asha created "Goa 2026"',
      'Asha created "Goa 2026"',
    ],
    ['group_created', {}, 'Asha created "Goa"', 'Asha created "Goa"'],
    ['group_created', { group_name: '' }, 'Asha created "a group"', 'Asha created "a group"'],
    [
      'group_renamed',
      { old_value: 'Goa', new_value: 'Goa 2026' },
      'Asha renamed group',
      'Asha renamed "Goa" to "Goa 2026"',
    ],
    ['group_renamed', { new_value: 'Goa 2026' }, 'Asha renamed group', 'Asha renamed group'],
    ['member_joined', {}, 'Asha joined Goa', 'Asha joined Goa'],
    ['member_left', { user: null }, 'Someone left Goa', 'Someone left Goa'],
    ['expense_added', tea, 'Asha added "Tea" of ₹120.00', 'Asha added "Tea" in Goa of ₹120.00'],
    ['expense_added', { amount: 0 }, 'Asha added "expense"', 'Asha added "expense" in Goa'],
    [
      'expense_deleted',
      tea,
      'Asha deleted "Tea" of ₹120.00 from Goa',
      'Asha deleted "Tea" of ₹120.00 from Goa',
    ],
    ['expense_settled', tea, 'Asha settled expense in Goa', 'Asha settled "Tea" in Goa'],
    ['expense_unsettled', tea, 'Asha unsettled expense in Goa', 'Asha unsettled "Tea" in Goa'],
    ['settlement_created', { amount: 500 }, 'Asha recorded a ₹500.00 payment', 'Activity'],
    ['settlement_created', {}, 'Asha recorded a payment', 'Activity'],
    [
      'settlement_created',
      { description: 'Asha recorded a payment of ₹5.00 to Ravi' },
      'Asha recorded a payment of ₹5.00 to Ravi',
      'Asha recorded a payment of ₹5.00 to Ravi',
    ],
    ['settlement_confirmed', {}, 'Asha confirmed a payment', 'Activity'],
    ['settlement_rejected', {}, 'Asha rejected a payment', 'Activity'],
    ['something_new', {}, 'Activity', 'Activity'],
    ['something_new', { description: 'A ready sentence' }, 'A ready sentence', 'A ready sentence'],
  ])('%s %j', (type, fields, short, long) => {
    expect(activityText(entry(type, fields), 'short')).toBe(short)
    expect(activityText(entry(type, fields), 'long')).toBe(long)
  })
})

describe('expense_edited change lists', () => {
  // Columns are description, further overrides, short text, long text. The short form reports one
  // change and ignores title changes; the long form lists them all. A token with a fourth part is
  // dropped whole, so `amount_changed:100:150:9` reads as an edit without details.
  it.each<[string | undefined, Partial<ActivityEntry>, string, string]>([
    [
      'amount_changed:100:150|title_changed:Tea:Snacks',
      {},
      'Asha changed amount ₹100.00 → ₹150.00',
      'Asha changed amount ₹100.00 → ₹150.00, title "Tea" → "Snacks" in "Tea"',
    ],
    [
      'title_changed:Tea:Snacks|category_changed:Food:Drinks',
      {},
      'Asha changed category',
      'Asha changed title "Tea" → "Snacks", category "Food" → "Drinks" in "Tea"',
    ],
    ['amount_changed:100:150:9', {}, 'Asha edited expense in Goa', 'Asha edited "Tea" in Goa'],
    [
      'title_changed:Tea:Snacks',
      {},
      'Asha edited expense in Goa',
      'Asha changed title "Tea" → "Snacks" in "Tea"',
    ],
    ['split_changed:a:b|', {}, 'Asha edited expense in Goa', 'Asha edited "Tea" in Goa'],
    [
      '',
      { old_value: 'Tea', new_value: 'Chai' },
      'Asha edited expense in Goa',
      'Asha renamed "Tea" to "Chai" in Goa',
    ],
    [
      undefined,
      { old_value: 'Tea', new_value: 'Tea' },
      'Asha edited expense in Goa',
      'Asha edited "Tea" in Goa',
    ],
    // An amount that is no number drops the amount, never shows "₹NaN" or "₹0.00".
    ['amount_changed:abc:150', {}, 'Asha changed amount', 'Asha changed amount in "Tea"'],
    ['amount_changed: :', {}, 'Asha changed amount', 'Asha changed amount in "Tea"'],
    [
      'amount_changed:1200.5:1e3',
      {},
      'Asha changed amount ₹1,200.50 → ₹1,000.00',
      'Asha changed amount ₹1,200.50 → ₹1,000.00 in "Tea"',
    ],
  ])('%j', (description, fields, short, long) => {
    // `fields` comes after `tea` and `description`, so a row can set the old and new values that
    // matter once the change list yields nothing.
    const edited = entry('expense_edited', { ...tea, description, ...fields })
    expect(activityText(edited, 'short')).toBe(short)
    expect(activityText(edited, 'long')).toBe(long)
    expect(activityText(edited, 'long')).not.toMatch(/NaN/)
  })

  // `odd:1:2` has the right length but an unknown kind, and `title_changed:a:b:c` a known kind but
  // four parts. Both go, and the tokens around them keep their order.
  it('keeps only tokens of three parts and a known kind', () => {
    expect(
      parseChangeList('amount_changed:1:2|odd:1:2|title_changed:a:b:c|category_changed:x:y'),
    ).toEqual([
      { kind: 'amount_changed', from: '1', to: '2' },
      { kind: 'category_changed', from: 'x', to: 'y' },
    ])
  })
})

describe('activityIcon', () => {
  // Columns are type, overrides, glyph, colour, background. Colours are written out here rather
  // than read from the tokens, so changing a token fails the test. The `expense_deleted` row
  // carries a category to show that a deletion keeps its own glyph instead of the emoji.
  it.each<[string, Partial<ActivityEntry>, string, string, string]>([
    ['group_created', {}, 'add-circle', '#10B981', 'rgba(34, 197, 94, 0.2)'],
    ['group_renamed', {}, 'create-outline', ACCENT, 'rgba(255, 255, 255, 0.1)'],
    ['member_left', {}, 'exit-outline', '#F59E0B', 'rgba(245, 158, 11, 0.2)'],
    ['expense_added', {}, 'add', ACCENT, 'rgba(255, 255, 255, 0.1)'],
    ['expense_deleted', { category_id: 2 }, 'trash-outline', '#EF4444', 'rgba(239, 68, 68, 0.2)'],
    ['expense_unsettled', {}, 'close-circle', '#F59E0B', 'rgba(245, 158, 11, 0.2)'],
    ['settlement_created', {}, 'cash-outline', '#F97316', 'rgba(249, 115, 22, 0.2)'],
    ['settlement_confirmed', {}, 'checkmark-done-circle', '#10B981', 'rgba(34, 197, 94, 0.2)'],
    ['settlement_rejected', {}, 'close-circle-outline', '#EF4444', 'rgba(239, 68, 68, 0.2)'],
    ['unknown', {}, 'ellipse', '#64748B', 'rgba(255, 255, 255, 0.1)'],
  ])('short form of %s', (type, fields, glyph, colour, background) => {
    expect(activityIcon(entry(type, fields), 'short', ACCENT)).toEqual({
      icon: { kind: 'glyph', name: glyph, colour },
      background,
    })
  })

  // The same entry has a cash glyph on orange in the short form; only the form argument makes the
  // difference.
  it('shows payments in the long form as any other event', () => {
    expect(activityIcon(entry('settlement_created'), 'long', ACCENT)).toEqual({
      icon: { kind: 'glyph', name: 'ellipse', colour: '#64748B' },
      background: 'rgba(255, 255, 255, 0.1)',
    })
  })

  it('puts the category emoji on added and edited expenses, keeping the tint', () => {
    // The emoji replaces the glyph and its colour, but the background still comes from the look of
    // the entry's type, here the neutral base.
    expect(activityIcon(entry('expense_edited', { category_id: 9 }), 'long', ACCENT)).toEqual({
      icon: { kind: 'emoji', emoji: '🍺' },
      background: 'rgba(255, 255, 255, 0.1)',
    })
  })
})

// The rows follow the order of precedence: expense title, new value, group name, then the fixed
// word. An empty string is passed over just like an absent field.
it.each<[Partial<ActivityEntry>, string]>([
  [{ expense_title: 'Tea', new_value: 'X', group_name: 'Goa' }, 'Tea'],
  [{ expense_title: '', new_value: 'Goa 2026' }, 'Goa 2026'],
  [{ group_name: 'Goa' }, 'Goa'],
  [{ group_name: '' }, 'Activity'],
])('the dashboard title of %j is %s', (fields, title) => {
  // The type is the same in every row because the title depends on the fields alone.
  expect(activityTitle(entry('member_joined', fields))).toBe(title)
})
