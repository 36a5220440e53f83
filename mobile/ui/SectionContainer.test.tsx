/*
 * Checks when the section header appears by listing the rendered texts in order for several sets
 * of props.
 */
import { render, screen } from '@testing-library/react-native'
import { Text } from 'react-native'

import { SectionContainer } from './SectionContainer'

describe('SectionContainer header', () => {
  it.each([
    [
      'a title and a subtitle',
      { title: 'Recent', subtitle: 'Last 7 days' },
      ['Recent', 'Last 7 days'],
    ],
    ['only a subtitle', { subtitle: 'Last 7 days' }, []],
    [
      'a right action and a subtitle',
      { subtitle: 'Last 7 days', rightAction: <Text>View All</Text> },
      ['Last 7 days', 'View All'],
    ],
  ])('with %s shows %p', (_, props, shown) => {
    render(
      <SectionContainer {...props}>
        <Text>Content</Text>
      </SectionContainer>,
    )
    // Comparing the whole list also catches unwanted text: with only a subtitle the result must be
    // just "Content", since a subtitle alone draws no header.
    const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)
    expect(texts).toEqual([...shown, 'Content'])
  })
})
