import { render, type RenderOptions } from '@testing-library/react-native'
import { type ComponentType, createElement } from 'react'

import type { RootScreenProps, RootStackParamList } from '@/app/navigation/types'

import { fakeNavigation } from './screenSupport'

/**
 * Renders a screen of the root stack on this route, outside a navigator; gives the navigation
 * stand-in, which records where the screen asks to go, and the rendered view.
 */
export function renderScreen<Name extends keyof RootStackParamList>(
  Screen: ComponentType<RootScreenProps<Name>>,
  route: { name: Name; params: RootStackParamList[Name] },
  options?: RenderOptions,
) {
  const navigation = fakeNavigation()
  const props = {
    navigation,
    route: { key: `${route.name}-1`, ...route },
  } as unknown as RootScreenProps<Name>
  const view = render(createElement(Screen, props), options)
  return { navigation, view }
}
