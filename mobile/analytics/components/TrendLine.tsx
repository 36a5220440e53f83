import { StyleSheet, View } from 'react-native'
import { LineChart } from 'react-native-gifted-charts'

import { colors } from '@/ui/colors'

import { axisStyle, CHART_WIDTH, LINE_HEIGHT } from '../chartStyle'

const Y_LABEL_WIDTH = 40
// Room for half a label ("1-7 Jan", "Jan 2026") beside the first and the last point.
const EDGE_SPACING = 28

type Point = { label: string; amount: number }

/** Every point of the trend as one smoothed line from a zero baseline. */
export function TrendLine({ points, accent }: { points: readonly Point[]; accent: string }) {
  const data = points.map((point) => ({ value: point.amount, label: point.label }))
  const plotWidth = CHART_WIDTH - Y_LABEL_WIDTH
  // Every point fits between the edges, however many the server sends.
  const spacing = (plotWidth - 2 * EDGE_SPACING) / Math.max(data.length - 1, 1)
  return (
    <View style={$plot} testID="analytics-line-chart">
      <LineChart
        {...axisStyle}
        data={data}
        width={plotWidth}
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

const { $plot } = StyleSheet.create({
  $plot: {
    backgroundColor: colors.backgroundLight,
    borderRadius: 16,
    paddingVertical: 12,
    overflow: 'hidden',
  },
})
