// The option of a one-line trend chart ("本期" across the period), shared by Home and the reports.
import type { LineSeriesOption } from 'echarts/charts'
import type { ChartOption } from '@/components/BizChart.vue'

export interface TrendLine {
  labels: readonly string[]
  values: readonly number[]
  color: string
  area: LineSeriesOption['areaStyle']
}

export function trendLineOption({ labels, values, color, area }: TrendLine): ChartOption {
  return {
    tooltip: { trigger: 'axis' },
    legend: { data: ['本期'], bottom: 0 },
    grid: { left: 50, right: 20, top: 20, bottom: 40, containLabel: false },
    xAxis: {
      type: 'category',
      data: [...labels],
      boundaryGap: false,
      axisLine: { show: false },
      axisTick: { show: false },
    },
    yAxis: { type: 'value', splitLine: { lineStyle: { type: 'solid' } } },
    series: [
      {
        name: '本期',
        type: 'line',
        smooth: true,
        symbol: 'circle',
        symbolSize: 6,
        lineStyle: { width: 3, color },
        itemStyle: { color },
        areaStyle: area,
        data: [...values],
      },
    ],
  }
}
