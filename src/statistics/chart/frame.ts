/**
 * The chart frame's script. It runs in a sandboxed frame of its own opaque origin, under a content policy
 * without network, so the server-written option and script it evaluates reach neither the app's storage
 * nor anything outside; the app and the frame speak only through the message shapes of the contract.
 */
import * as echarts from 'echarts'
import { readChartFrameCommand, type ChartFrameEvent } from '../../core/contract/statistics'

type FrameGlobals = typeof globalThis & {
  echarts: typeof echarts
  chart?: echarts.ECharts
  Messager: { postMessage(text: unknown): void }
}
const frame = globalThis as FrameGlobals

// The app's origin, learned from its first command; nothing but "ready" is posted before that.
let appOrigin: string | null = null
const post = (event: ChartFrameEvent, origin = appOrigin) => {
  if (origin) window.parent.postMessage(event, origin)
}

frame.echarts = echarts
frame.Messager = { postMessage: (text) => post({ kind: 'vellumo-chart-message', text: String(text) }) }

// Global code, as a web view runs it: the option's `chart` and the script's own names are globals.
const run = (code: string) => {
  try {
    ;(0, eval)(code)
  } catch {
    // an option or a script that fails leaves the chart as it was; the app is not told
  }
}

let started = false
window.addEventListener('message', (event) => {
  if (event.source !== window.parent) return
  const command = readChartFrameCommand(event.data)
  if (!command) return
  appOrigin = event.origin
  if (command.kind === 'vellumo-chart-start' && !started) {
    started = true
    run(
      [
        "var chart = echarts.init(document.getElementById('chart'), null);",
        command.extraScript,
        'chart.setOption(' + command.option + ', true);',
      ].join('\n'),
    )
  } else {
    run('try { chart.setOption(' + command.option + ', true); } catch (e) {}')
  }
})

// The card keeps its size; a new width (a turned phone) redraws the chart to fit.
window.addEventListener('resize', () => frame.chart?.resize())

// Sent to any parent: it carries nothing, and the app answers only its own frame.
post({ kind: 'vellumo-chart-ready' }, '*')
