/*
 * Checks how a group's last activity time is worked out, and how the group list is ordered and
 * searched with it. The first table feeds single groups through the fallbacks between update,
 * creation and expense times, including texts that do not parse. The list tests then identify
 * groups by id alone, so a failure shows directly which group moved or went missing.
 */
import type { Group } from '../../stores/groupTypes'
import { filterGroups, getGroupLastActivity, orderByLastActivity } from './lastActivity'

/**
 * No time and no expenses are set by default, so a result can come only from the fields a row
 * passes.
 */
function group(id: number, fields: Partial<Group> = {}): Group {
  return { id, name: `Group ${id}`, description: '', invite_code: 'X', ...fields }
}

describe('getGroupLastActivity', () => {
  it.each([
    [
      'its own time without expenses',
      group(1, { updated_at: '2026-03-01T10:00:00.000Z' }),
      '2026-03-01T10:00:00.000Z',
    ],
    [
      'created_at when not updated',
      group(1, { created_at: '2026-02-01T10:00:00.000Z' }),
      '2026-02-01T10:00:00.000Z',
    ],
    [
      'a newer expense',
      group(1, {
        updated_at: '2026-03-01T10:00:00.000Z',
        expenses: [{ id: 1, amount: 1, updated_at: '2026-04-01T10:00:00.000Z' }],
      }),
      '2026-04-01T10:00:00.000Z',
    ],
    [
      'the expense date when it was never updated',
      group(1, { expenses: [{ id: 1, amount: 1, date: '2026-05-01T00:00:00.000Z' }] }),
      '2026-05-01T00:00:00.000Z',
    ],
    [
      'an unparseable group time',
      group(1, {
        updated_at: 'not a time',
        expenses: [{ id: 1, amount: 1, updated_at: '2026-01-01T00:00:00.000Z' }],
      }),
      '2026-01-01T00:00:00.000Z',
    ],
    [
      'an unparseable expense time',
      group(1, {
        updated_at: '2026-03-01T10:00:00.000Z',
        expenses: [{ id: 1, amount: 1, updated_at: 'soon' }],
      }),
      '2026-03-01T10:00:00.000Z',
    ],
  ])('takes %s', (_, subject, expected) => {
    // The function returns epoch milliseconds, so the expected text is parsed first.
    expect(getGroupLastActivity(subject)).toBe(Date.parse(expected))
  })
})

describe('the shown list', () => {
  it('puts the group with the newest expense first and keeps ties in store order', () => {
    const groups = [
      group(1, { updated_at: '2026-03-01T00:00:00.000Z' }),
      group(2, { updated_at: '2026-03-02T00:00:00.000Z' }),
      group(3, {
        updated_at: '2026-01-01T00:00:00.000Z',
        expenses: [{ id: 9, amount: 5, updated_at: '2026-03-05T00:00:00.000Z' }],
      }),
      group(4, { updated_at: '2026-03-01T00:00:00.000Z' }),
    ]
    // Group 3 leads through its expense of 5 March despite its own January time; 1 and 4 share 1
    // March and stay in input order.
    expect(orderByLastActivity(groups).map(({ id }) => id)).toEqual([3, 2, 1, 4])
  })

  it('matches names in lower case, untrimmed, and never shows a nameless group', () => {
    const groups = [
      group(1, { name: 'Trip to Goa' }),
      group(2, { name: 'Flat' }),
      group(3, { name: '' }),
    ]
    // Every string contains the empty text, so only the check for a name drops group 3.
    expect(filterGroups(groups, '').map(({ id }) => id)).toEqual([1, 2])
    expect(filterGroups(groups, 'GOA').map(({ id }) => id)).toEqual([1])
    // The trailing space stays in the search text, and "flat" does not contain "flat ".
    expect(filterGroups(groups, 'flat ').map(({ id }) => id)).toEqual([])
  })
})
