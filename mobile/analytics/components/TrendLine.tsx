import { StyleSheet, View } from 'react-native'
import { LineChart } from 'react-native-gifted-charts'

import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'

import { axisStyle, CHART_WIDTH, LINE_HEIGHT } from '../chartStyle'
import { EDGE_SPACING, trendAxis, Y_LABEL_WIDTH } from '../trendAxis'

type Point = { label: string; amount: number }

const LABEL_STYLE = axisStyle.xAxisLabelTextStyle

/** Every point of the trend as one smoothed line from a zero baseline. */
export function TrendLine({ points, accent }: { points: readonly Point[]; accent: string }) {
  const { spacing, labelWidth, shown } = trendAxis(
    CHART_WIDTH,
    points.map((point) => point.label),
    LABEL_STYLE.fontSize,
  )
  // The chart draws each label in a box as wide as the spacing; a label drawn by us gets the room
  // it needs, centred on its point, and the points between shown labels get none.
  const data = points.map((point, index) => ({
    value: point.amount,
    label: point.label,
    labelComponent: shown[index]
      ? () => <AxisLabel text={point.label} width={labelWidth} spacing={spacing} />
      : () => null,
  }))
  return (
    <View style={$plot} testID="analytics-line-chart">
      <LineChart
        {...axisStyle}
        data={data}
        width={CHART_WIDTH - Y_LABEL_WIDTH}
        height={LINE_HEIGHT}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        curved
        spacing={spacing}
        disableScroll
        initialSpacing={EDGE_SPACING}
        endSpacing={EDGE_SPACING}
        color={accent}
        thickness={2}
        dataPointsColor={accent}
        dataPointsRadius={3}
      />
    </View>
  )
}

function AxisLabel({ text, width, spacing }: { text: string; width: number; spacing: number }) {
  return (
    <View style={[$label, { width, marginLeft: (spacing - width) / 2 }]}>
      <AppText numberOfLines={1} style={[LABEL_STYLE, $labelText]} testID="analytics-axis-label">
        {text}
      </AppText>
    </View>
  )
}

const { $plot, $label, $labelText } = StyleSheet.create({
  $plot: {
    backgroundColor: colors.backgroundLight,
    borderRadius: 16,
    paddingVertical: 12,
    overflow: 'hidden',
  },
  $label: { alignItems: 'center' },
  $labelText: { textAlign: 'center' },
})
