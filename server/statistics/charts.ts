import type { EchartsVO } from '../../src/core/contract/statistics'
import { centsToAmount, type Cents } from '../bills/money'

/** One bar: its axis label, the key a tap posts ("yyyy.M.d"), and its sum. */
export interface Bar {
  label: string
  key: string
  cents: Cents
}

/** No chart: the app shows its empty state. */
export const NO_CHART: EchartsVO = { options: '', extraScript: '' }

// The option is sent as JavaScript source; JSON is such source and escapes every text it holds, so a
// category title can never end a string and write code of its own.
const source = (value: unknown) => JSON.stringify(value)

/**
 * A bar chart of the sums. A tap anywhere in a bar's column (not only on the bar, which a zero-day lacks)
 * posts the column's key to the app.
 */
export function barChart(bars: readonly Bar[], colour: string): EchartsVO {
  const option = {
    animationDuration: 300,
    grid: { left: 8, right: 12, top: 24, bottom: 8, containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow' } },
    xAxis: {
      type: 'category',
      data: bars.map((b) => b.label),
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#ccc' } },
      axisLabel: { color: '#888' },
    },
    yAxis: { type: 'value', splitLine: { lineStyle: { color: '#eee' } }, axisLabel: { color: '#888' } },
    series: [
      {
        type: 'bar',
        data: bars.map((b) => centsToAmount(b.cents)),
        barMaxWidth: 18,
        itemStyle: { color: colour, borderRadius: [4, 4, 0, 0] },
      },
    ],
  }
  const extraScript = [
    `var barKeys = ${source(bars.map((b) => b.key))};`,
    `chart.getZr().on('click', function (event) {`,
    `  var point = [event.offsetX, event.offsetY];`,
    `  if (!chart.containPixel('grid', point)) return;`,
    `  var index = chart.convertFromPixel({ seriesIndex: 0 }, point)[0];`,
    `  if (index >= 0 && index < barKeys.length) Messager.postMessage(barKeys[index]);`,
    `});`,
  ].join('\n')
  return { options: source(option), extraScript }
}

/** Shades of the type colour for the slices, largest first. */
const PIE_SHADES = {
  '#009688': ['#009688', '#26A69A', '#4DB6AC', '#80CBC4', '#00796B', '#B2DFDB'],
  '#FF9800': ['#FF9800', '#FFA726', '#FFB74D', '#FFCC80', '#F57C00', '#FFE0B2'],
} as Record<string, string[]>

/** A ring of the categories' sums, with the category and its share on each slice. */
export function pieChart(slices: readonly { title: string; cents: Cents }[], colour: string): EchartsVO {
  if (slices.length === 0) return NO_CHART
  const option = {
    animationDuration: 300,
    color: PIE_SHADES[colour] ?? [colour],
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
    series: [
      {
        type: 'pie',
        radius: ['30%', '58%'],
        center: ['50%', '50%'],
        avoidLabelOverlap: true,
        label: { formatter: '{b}\n{d}%', color: '#555' },
        data: slices.map((s) => ({ name: s.title, value: centsToAmount(s.cents) })),
      },
    ],
  }
  return { options: source(option), extraScript: '' }
}
