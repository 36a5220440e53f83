/*
 * Shows a short introduction as horizontally paged slides and then hands over to the Login screen.
 * One index, shared by the dots and the footer button, says which page is current; both the button
 * and the list's scroll events move it. Skip and the button on the last page end in the same
 * function, which stores a completion flag before it replaces this screen. Paging works with pixel
 * offsets, so the slide width, the item layout and the scroll targets must agree on one page
 * width.
 */
import { useRef, useState } from 'react'
import {
  Dimensions,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  View,
} from 'react-native'
import type { Edge } from 'react-native-safe-area-context'

import { secureStorage } from '@/api/secureStorage'
import type { RootScreenProps } from '@/app/navigation/types'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { Screen } from '@/ui/Screen'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

/**
 * Defined outside the component so that the same array instance is passed on every render.
 */
const ALL_EDGES: readonly Edge[] = ['top', 'bottom', 'left', 'right']

type Slide = { id: string; emoji: string; title: string; description: string }

/**
 * The array order is the paging order. Its length decides where the last page is, how many dots
 * appear and which scroll positions are accepted, so a slide added here needs no other change. The
 * ids must stay unique, as they serve as list keys and as part of the test ids.
 */
export const SLIDES: readonly Slide[] = [
  {
    id: '1',
    emoji: '💰',
    title: 'Split Expenses Easily',
    description: 'Track shared expenses with friends, roommates, and family',
  },
  {
    id: '2',
    emoji: '📊',
    title: 'Smart Analytics',
    description: 'Visualize spending patterns and get insights on your expenses',
  },
  {
    id: '3',
    emoji: '✅',
    title: 'Settle Up Simply',
    description: 'Calculate who owes what and settle balances effortlessly',
  },
]

/**
 * The unit of all paging arithmetic below: if one use took another width, pages would no longer
 * line up with the index.
 */
const PAGE_WIDTH = Dimensions.get('window').width

export function OnboardingScreen({ navigation }: RootScreenProps<'Onboarding'>) {
  const accent = useAccentColor()
  const [index, setIndex] = useState(0)
  const list = useRef<FlatList<Slide>>(null)
  // With three slides this turns true at index 2 and changes both the button's title and what its
  // press does.
  const isLast = index === SLIDES.length - 1

  // Shared exit for Skip and for the last page. The flag is awaited first, so it has been written
  // by the time Login appears, and replace takes this screen off the stack so that going back does
  // not return to it.
  const complete = async () => {
    await secureStorage.setItem('onboarding_complete', 'true')
    navigation.replace('Login')
  }

  const handleNext = () => {
    if (isLast) {
      void complete()
      return
    }
    const next = index + 1
    // From index 0 on a 390 wide window this scrolls to offset 390, the left edge of the second
    // slide. The ref is null until the list has mounted, hence the optional call.
    list.current?.scrollToOffset({ offset: next * PAGE_WIDTH, animated: true })
    setIndex(next)
  }

  // Keeps the index in step with swipes by rounding the offset to the nearest page. With a width
  // of 390, offset 190 gives 0.49 and stays on page 0, while offset 200 gives 0.51 and selects
  // page 1.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const current = Math.round(event.nativeEvent.contentOffset.x / PAGE_WIDTH)
    // Scroll events come many times per swipe, so an unchanged page sets no state. The range check
    // drops overscroll: offset -210 at width 390 rounds to -1, which has no slide.
    if (current !== index && current >= 0 && current < SLIDES.length) setIndex(current)
  }

  return (
    <Screen testID="onboarding-screen" edges={ALL_EDGES}>
      <Screen.Header
        embedded
        right={
          <Pressable
            accessibilityRole="button"
            onPress={() => void complete()}
            style={$skip}
            testID="onboarding-skip"
          >
            <AppText style={$skipText}>Skip</AppText>
          </Pressable>
        }
      />
      <FlatList
        ref={list}
        data={SLIDES}
        keyExtractor={(slide) => slide.id}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // Focusable, so the arrow keys page through the slides on the web.
        focusable
        accessibilityLabel="Introduction"
        onScroll={handleScroll}
        scrollEventThrottle={16}
        getItemLayout={(_, at) => ({ length: PAGE_WIDTH, offset: PAGE_WIDTH * at, index: at })}
        renderItem={({ item }) => (
          <View style={[$slide, { width: PAGE_WIDTH }]} testID={`onboarding-slide-${item.id}`}>
            <AppText style={$emoji}>{item.emoji}</AppText>
            <AppText style={$title}>{item.title}</AppText>
            <AppText style={$description}>{item.description}</AppText>
          </View>
        )}
        testID="onboarding-slides"
      />
      <View style={$footer}>
        <View style={$dots}>
          {SLIDES.map((slide, at) => (
            <View
              key={slide.id}
              style={[$dot, at === index && { width: 24, backgroundColor: accent.primary }]}
              testID={at === index ? 'onboarding-dot-current' : `onboarding-dot-${slide.id}`}
            />
          ))}
        </View>
        <AppButton
          title={isLast ? 'Get Started' : 'Next'}
          onPress={handleNext}
          style={$button}
          testID="onboarding-next"
        />
      </View>
    </Screen>
  )
}

/**
 * The base dot is a circle, its radius being half its size of 8. The current dot's inline style
 * comes later in the style array, so its width of 24 and the accent colour win over the values
 * here.
 */
const $styles = StyleSheet.create({
  skip: { padding: spacing.md },
  skipText: { color: colors.textSecondary, fontSize: textSize.bodyLarge },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emoji: { fontSize: textSize.emojiLarge, marginBottom: spacing.lg },
  title: {
    fontSize: textSize.display,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  description: { fontSize: textSize.bodyLarge, color: colors.textMuted, textAlign: 'center' },
  footer: { padding: spacing.xl },
  dots: { flexDirection: 'row', justifyContent: 'center', marginBottom: spacing.lg },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: spacing.xs,
    backgroundColor: colors.glassBorder,
  },
  button: { width: '100%' },
})
const {
  skip: $skip,
  skipText: $skipText,
  slide: $slide,
  emoji: $emoji,
  title: $title,
  description: $description,
  footer: $footer,
  dots: $dots,
  dot: $dot,
  button: $button,
} = $styles
