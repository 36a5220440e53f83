import { StyleSheet, View } from 'react-native'
import { LineChart } from 'react-native-gifted-charts'

import { colors } from '@/ui/colors'

import { axisStyle, CHART_WIDTH, LINE_HEIGHT } from '../chartStyle'

const Y_LABEL_WIDTH = 40

type Point = { label: string; amount: number }

/** Every point of the trend as one smoothed line from a zero baseline. */
export function TrendLine({ points, accent }: { points: readonly Point[]; accent: string }) {
  const data = points.map((point) => ({ value: point.amount, label: point.label }))
  return (
    <View style={$plot} testID="analytics-line-chart">
      <LineChart
        {...axisStyle}
        data={data}
        width={CHART_WIDTH - Y_LABEL_WIDTH}
        height={LINE_HEIGHT}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        curved
        adjustToWidth
        disableScroll
        initialSpacing={8}
        endSpacing={8}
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
