/*
 * Draws members' payments as a bar chart that fits its width without scrolling. The bar width is
 * worked out from the number of bars, and the shared axisStyle supplies the axes and labels.
 */
import { StyleSheet, View } from 'react-native'
import { BarChart } from 'react-native-gifted-charts'

import { colors } from '@/ui/tokens/colors'

import { axisStyle, BAR_HEIGHT, CHART_MAX_ITEMS, CHART_WIDTH } from '../chartStyle'
import { firstWord } from '../statRows'

const Y_LABEL_WIDTH = 40
const SPACING = 16

type Bar = { name: string; paid: number }

/** What the first five members paid, each bar labelled with the first word of the name. */
export function MemberBars({ bars, accent }: { bars: readonly Bar[]; accent: string }) {
  const shown = bars.slice(0, CHART_MAX_ITEMS)
  const plotWidth = CHART_WIDTH - Y_LABEL_WIDTH
  // One gap stands before each bar and one after the last. In a 390-point window the plot is 390 -
  // 72 - 40 = 278 wide, so five bars get (278 - 16 * 6) / 5 = 36.4 each. At least one bar is
  // needed for the division; MembersView returns early when it has none.
  const barWidth = Math.max(12, (plotWidth - SPACING * (shown.length + 1)) / shown.length)
  const data = shown.map((bar) => ({
    value: bar.paid,
    label: firstWord(bar.name),
    frontColor: accent,
  }))
  return (
    <View style={$plot} testID="analytics-bar-chart">
      <BarChart
        {...axisStyle}
        data={data}
        width={plotWidth}
        height={BAR_HEIGHT}
        barWidth={barWidth}
        spacing={SPACING}
        initialSpacing={SPACING}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        labelWidth={barWidth + SPACING}
        showValuesAsTopLabel
        topLabelTextStyle={$topLabel}
        barBorderTopLeftRadius={4}
        barBorderTopRightRadius={4}
        disableScroll
      />
    </View>
  )
}

const { $plot, $topLabel } = StyleSheet.create({
  $plot: {
    backgroundColor: colors.backgroundLight,
    borderRadius: 16,
    paddingVertical: 12,
    overflow: 'hidden',
  },
  $topLabel: { color: colors.textSecondary, fontSize: 11 },
})
