import type { NavigationProp, ParamListBase } from '@react-navigation/native'

/** Opens a route, going back to it when it is already in the stack (so it shows once). */
export function openRoute(
  navigation: Pick<NavigationProp<ParamListBase>, 'navigate'>,
  name: string,
  params?: object,
): void {
  navigation.navigate(name, params, { pop: true })
}
