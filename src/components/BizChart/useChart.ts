// The chart library, registered piece by piece: line and pie charts, grid, tooltip and legend,
// drawn as SVG. Only BizChart loads this module, lazily, so its code stays out of pages that do
// not chart.
import { use } from 'echarts/core'
import { LineChart, PieChart } from 'echarts/charts'
import { GridComponent, LegendComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import VChart from 'vue-echarts'

use([LineChart, PieChart, GridComponent, TooltipComponent, LegendComponent, SVGRenderer])

export { VChart }
