/**
 * The text scale in points, smallest first; every font size a view writes is one of these.
 * Glyph sizes of the icon font are not text and stay with their views.
 */
export const textSize = {
  micro: 10,
  tiny: 11,
  caption: 12,
  footnote: 13,
  body: 14,
  callout: 15,
  bodyLarge: 16,
  subheading: 17,
  heading: 18,
  title: 20,
  titleLarge: 22,
  headline: 24,
  headlineLarge: 26,
  display: 28,
  displayLarge: 32,
  figure: 36,
  figureLarge: 40,
  /** Emoji drawn as pictures. */
  emoji: 64,
  emojiLarge: 100,
} as const
