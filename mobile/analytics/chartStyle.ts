import { Dimensions } from 'react-native'

import { colors } from '@/ui/tokens/colors'

/** Read once when the screen's code loads; later window changes do not move the charts. */
export const CHART_WIDTH = Dimensions.get('window').width - 72
export const PIE_HEIGHT = 200
export const BAR_HEIGHT = 200
export const LINE_HEIGHT = 220
/** Charts draw at most this many slices or bars. */
export const CHART_MAX_ITEMS = 5

const CHART_COLORS = ['#0F4C75', '#3282B8', '#BBE1FA', '#1B262C'] as const

/** The colour of the slice or series at `index`: the accent first, then four fixed blues. */
export function getChartColor(index: number, accent: string): string {
  const position = ((index % 5) + 5) % 5
  return position === 0 ? accent : (CHART_COLORS[position - 1] ?? accent)
}

/** Axis values as whole numbers. */
export const wholeLabel = (label: string) => String(Math.round(Number(label) || 0))

/** What the bar and line charts share: labels, grid and axes. */
export const axisStyle = {
  xAxisLabelTextStyle: { color: colors.textSecondary, fontSize: 11 },
  yAxisTextStyle: { color: colors.textSecondary, fontSize: 11 },
  rulesColor: colors.glassBorder,
  xAxisColor: colors.glassBorder,
  yAxisColor: colors.glassBorder,
  formatYLabel: wholeLabel,
  noOfSections: 4,
  isAnimated: false,
} as const
