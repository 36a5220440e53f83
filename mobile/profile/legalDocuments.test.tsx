/*
 * Runs the same three checks over the privacy policy and the terms of service. Each row of the
 * table pairs a screen with the counts its text should produce, and describe.each turns that row
 * into a suite. The checks find their targets by test ids, so a document that gains a section or a
 * bullet needs its row changed as well. The accent colour lives in a shared store, which goes back
 * to blue before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native'
import type { ComponentType } from 'react'
import { Linking } from 'react-native'

import { SUPPORT_EMAIL } from '@/api/settings'
import { useThemeStore } from '@/session/themeStore'
import { fakeNavigation, pressAndSettle } from '@/test/screenSupport'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { PrivacyPolicyScreen } from './PrivacyPolicyScreen'
import { TermsOfServiceScreen } from './TermsOfServiceScreen'

loadIconFonts()

/**
 * With both props typed as never, two screens with different navigation types can be cast to one
 * type and share a table.
 */
type DocumentScreen = ComponentType<{ navigation: never; route: never }>

/**
 * A row reads: title, screen, test id, number of sections, then the items in each bullet list from
 * top to bottom. [4, 8] means two lists, the first with four items.
 */
const DOCUMENTS: [string, DocumentScreen, string, number, number[]][] = [
  [
    'Privacy Policy',
    PrivacyPolicyScreen as unknown as DocumentScreen,
    'privacy-policy-screen',
    11,
    [4, 3, 6, 3, 5],
  ],
  [
    'Terms of Service',
    TermsOfServiceScreen as unknown as DocumentScreen,
    'terms-of-service-screen',
    16,
    [4, 8],
  ],
]

function renderDocument(Screen: DocumentScreen) {
  const navigation = fakeNavigation()
  render(<Screen navigation={navigation as never} route={{} as never} />)
  return navigation
}

const sectionTitles = () =>
  screen.getAllByTestId('legal-section').map((section) => {
    // Takes the first child of the section and its text, so a heading must stay first and hold one
    // plain string.
    const [heading] = section.children as { props: { children: string } }[]
    return heading.props.children
  })

beforeEach(() => useThemeStore.setState({ accentColorId: 'blue' }))

describe.each(DOCUMENTS)('%s', (title, Screen, testID, sections, lists) => {
  it('shows its title twice, the date and numbered sections in order', () => {
    renderDocument(Screen)
    expect(screen.getAllByText(title)).toHaveLength(2)
    expect(screen.getByText('Last updated: January 2025')).toBeOnTheScreen()
    const titles = sectionTitles()
    expect(titles).toHaveLength(sections)
    // Index 0 needs a heading that starts with "1. ", so "10. " cannot pass for it.
    titles.forEach((heading, index) => expect(heading).toMatch(new RegExp(`^${index + 1}\\. `)))
    expect(screen.getAllByTestId('legal-bullet-list').map((list) => list.children.length)).toEqual(
      lists,
    )
    expect(screen.getAllByTestId('legal-sub-heading')).toHaveLength(2)
  })

  it('ends with the support address in the accent colour, which starts a mail', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true)
    renderDocument(Screen)
    const address = screen.getByTestId('legal-support-address')
    expect(address).toHaveTextContent(SUPPORT_EMAIL)
    expect(address).toHaveStyle({ color: '#3B82F6' })

    // Changing the store after the render shows that the address follows the colour live; act lets
    // the new render finish first.
    act(() => useThemeStore.setState({ accentColorId: 'orange' }))
    expect(screen.getByTestId('legal-support-address')).toHaveStyle({ color: '#F97316' })

    fireEvent.press(screen.getByTestId('legal-support-address'))
    expect(openURL).toHaveBeenCalledWith(`mailto:${SUPPORT_EMAIL}`)
    openURL.mockRestore()
  })

  it('goes back with its back button', async () => {
    const navigation = renderDocument(Screen)
    await pressAndSettle(`${testID}-header-back`)
    expect(navigation.goBack).toHaveBeenCalledTimes(1)
  })
})
