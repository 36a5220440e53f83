import type { ReactNode } from 'react'
import {
  FlatList,
  type FlatListProps,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
  View,
} from 'react-native'
import { type Edge, SafeAreaView } from 'react-native-safe-area-context'

import { AccentRefreshControl } from './AccentRefreshControl'
import { AppText } from './AppText'
import { IconButton, type IconButtonVariant } from './IconButton'
import { ScreenBackground } from './ScreenBackground'
import { Toast } from './toast/Toast'
import type { ToastState } from './toast/toastTypes'
import { colors } from './tokens/colors'
import type { IconName } from './tokens/iconName'
import { spacing } from './tokens/spacing'
import { textSize } from './tokens/typography'

const TOP: readonly Edge[] = ['top']

type ScreenProps = {
  children: ReactNode
  /** The sides kept clear of the system bars; the top unless told. */
  edges?: readonly Edge[]
  /** The screen-local toast, drawn over the whole screen. */
  toast?: ToastState
  onToastHide?: () => void
  testID?: string
}

/**
 * The frame of every screen with a header: the background, the safe area, and the screen's local
 * toast over it all. Inside go `Screen.Header`, then `Screen.Content` or `Screen.List`.
 */
function ScreenFrame({ children, edges = TOP, toast, onToastHide, testID }: ScreenProps) {
  return (
    <ScreenBackground testID={testID}>
      <SafeAreaView style={$fill} edges={edges}>
        {children}
      </SafeAreaView>
      {toast ? (
        <Toast
          visible={toast.visible}
          message={toast.message}
          type={toast.type}
          onHide={onToastHide}
        />
      ) : null}
    </ScreenBackground>
  )
}

type BackButton = {
  onPress: () => void
  testID: string
  /** "arrow-back" unless told; "close" for a screen that is dismissed. */
  icon?: IconName
  /** "glass" unless told. */
  variant?: IconButtonVariant
  iconSize?: number
  /** "Back" unless told. */
  accessibilityLabel?: string
}

type HeaderProps = {
  /** The button at the left; without it the header has none. */
  back?: BackButton
  title?: string
  titleTestID?: string
  /** A line under the title; drawn even when empty. */
  subtitle?: string
  subtitleTestID?: string
  /** Drawn before the title, such as the group's picture. */
  icon?: ReactNode
  /** Drawn right after the title, such as a count. */
  badge?: ReactNode
  /** The title block centred between the two sides; at the start unless told. */
  centred?: boolean
  /** The tab screens' larger title, with wider sides. */
  large?: boolean
  /** Controls after the back button, before the title. */
  left?: ReactNode
  /** The right-hand slot. */
  right?: ReactNode
  /** The first row of content that has side padding of its own: the header adds none. */
  embedded?: boolean
  testID?: string
}

/** The row at the top: back button, title block, right-hand slot. */
function Header({
  back,
  title,
  titleTestID,
  subtitle,
  subtitleTestID,
  icon,
  badge,
  centred = false,
  large = false,
  left,
  right,
  embedded = false,
  testID,
}: HeaderProps) {
  return (
    <View style={[$header, large && $largeHeader, embedded && $embedded]} testID={testID}>
      {back ? (
        <IconButton
          icon={back.icon ?? 'arrow-back'}
          variant={back.variant ?? 'glass'}
          iconSize={back.iconSize}
          onPress={back.onPress}
          accessibilityLabel={back.accessibilityLabel ?? 'Back'}
          testID={back.testID}
        />
      ) : null}
      {left}
      <View style={[$titleBlock, centred && $centred]}>
        {title !== undefined || icon || badge ? (
          <View style={$titleRow}>
            {icon}
            {title !== undefined ? (
              <AppText
                numberOfLines={1}
                style={[$title, large && $largeTitle]}
                testID={titleTestID}
              >
                {title}
              </AppText>
            ) : null}
            {badge}
          </View>
        ) : null}
        {subtitle !== undefined ? (
          <AppText style={$subtitle} testID={subtitleTestID}>
            {subtitle}
          </AppText>
        ) : null}
      </View>
      {right}
    </View>
  )
}

type RefreshProps = {
  /** Offers pull-to-refresh with the spinner in the accent colour. */
  onRefresh?: () => void
  refreshing?: boolean
}

/** What `Content` and `List` share: taps on controls while the keyboard is open, the padding, the refresh. */
function bodyProps<
  Props extends { contentContainerStyle?: ScrollViewProps['contentContainerStyle'] },
>({ onRefresh, refreshing = false, contentContainerStyle, ...rest }: Props & RefreshProps) {
  return {
    keyboardShouldPersistTaps: 'handled' as const,
    ...rest,
    contentContainerStyle: [$content, contentContainerStyle],
    refreshControl: onRefresh ? (
      <AccentRefreshControl refreshing={refreshing} onRefresh={onRefresh} />
    ) : undefined,
  }
}

/** The scrolling body under the header. */
function Content(props: ScrollViewProps & RefreshProps) {
  return <ScrollView {...bodyProps(props)} />
}

/** `Content` for a long list: rows drawn as they scroll into view. */
function List<Item>(props: FlatListProps<Item> & RefreshProps) {
  return <FlatList {...bodyProps(props)} />
}

export const Screen = Object.assign(ScreenFrame, { Header, Content, List })

const {
  $fill,
  $header,
  $largeHeader,
  $embedded,
  $titleBlock,
  $centred,
  $titleRow,
  $title,
  $largeTitle,
  $subtitle,
  $content,
} = StyleSheet.create({
  $fill: { flex: 1 },
  $header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm + spacing.xs,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
  },
  $largeHeader: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  $embedded: { paddingHorizontal: 0 },
  $titleBlock: { flex: 1 },
  $centred: { alignItems: 'center' },
  $titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  $title: { flexShrink: 1, fontSize: textSize.title, fontWeight: '700' },
  $largeTitle: { fontSize: textSize.display },
  $subtitle: { fontSize: textSize.footnote, color: colors.textMuted },
  $content: { padding: spacing.md, paddingBottom: spacing['3xl'] },
})
