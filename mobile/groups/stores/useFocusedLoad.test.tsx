/*
 * Checks how announced changes lead to reloads. The first block tests the matching rule alone, as
 * a table; the second mounts a small component for group 4 and counts how often the full load and
 * the loaders of its parts are called.
 */
import { act, render } from '@testing-library/react-native'

import { type Change, type DataKind, markChanged, markedKinds } from './changes'
import { useFocusedLoad } from './useFocusedLoad'

// Outside a navigator the screen counts as focused while it is mounted.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The effect is its own dependency, so a new callback runs it again, and the function it returns
  // runs at unmount, which stands for losing focus.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}))

describe('markedKinds', () => {
  const WATCHED: DataKind[] = ['groups', 'expenses', 'balances']
  // The columns are the name, the change, the reader's group (undefined reads all groups) and the
  // kinds expected to reload.
  it.each<[string, Change, number | undefined, DataKind[]]>([
    ['this group', { groups: [4], stores: ['balances', 'activities'] }, 4, ['balances']],
    ['another group', { groups: [5], stores: ['balances'] }, 4, []],
    ['every group', { groups: 'all', stores: ['expenses', 'groups'] }, 4, ['groups', 'expenses']],
    [
      'any group, for a reader of all groups',
      { groups: [5], stores: ['balances'] },
      undefined,
      ['balances'],
    ],
    ['nothing watched', { groups: [4], stores: ['analytics'] }, 4, []],
  ])('a change of %s', (_name, change, groupId, marked) => {
    // The result follows the order of WATCHED, not that of the change: 'expenses', 'groups' comes
    // back as 'groups', 'expenses'.
    expect(markedKinds(change, WATCHED, groupId)).toEqual(marked)
  })
})

describe('useFocusedLoad', () => {
  function Probe({ load, parts }: { load: () => void; parts: Record<string, () => void> }) {
    useFocusedLoad(load, parts, 4)
    return null
  }

  it('loads once on focus, reloads only the marked parts of its group, and none after blur', () => {
    const load = jest.fn()
    const parts = { expenses: jest.fn(), balances: jest.fn() }
    const { unmount } = render(<Probe load={load} parts={parts} />)
    expect(load).toHaveBeenCalledTimes(1)

    // The probe has no loader for 'activities', so only the balances reload.
    act(() => markChanged({ groups: [4], stores: ['balances', 'activities'] }))
    act(() => markChanged({ groups: [5], stores: ['expenses'] }))
    expect(parts.balances).toHaveBeenCalledTimes(1)
    expect(parts.expenses).not.toHaveBeenCalled()
    expect(load).toHaveBeenCalledTimes(1)

    unmount()
    // Would match both loaders if the listener were still registered.
    markChanged({ groups: 'all', stores: ['expenses', 'balances'] })
    expect(parts.balances).toHaveBeenCalledTimes(1)
    expect(parts.expenses).not.toHaveBeenCalled()
  })
})
