import { useEffect, useRef } from 'react'
import { CHART_FRAME_PATH, readChartFrameEvent, type ChartFrameCommand } from '../../core/contract/statistics'
import './chart-web-view.css'

export interface ChartWebViewProps {
  /** The server's option, as JavaScript source. */
  option: string
  /** Run once per page load, after the chart is made and before its option is set. */
  extraScript: string
  /** Texts the chart's scripts post; dropped while none is given. */
  onMessage?: (text: string) => void
  /** The frame's accessible name. */
  title: string
}

/** The frame's page, beside the app's own. */
export const chartFrameUrl = () => import.meta.env.BASE_URL.replace(/\/$/, '') + CHART_FRAME_PATH

/**
 * One chart the server wrote, drawn in a sandboxed frame: scripts run there, in an origin of their own
 * with no storage and no network, and speak to the app only through text messages. The owner keys one
 * view per chart; a new option under the same key is set on the chart that is already there.
 */
export function ChartWebView({ option, extraScript, onMessage, title }: ChartWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null)
  const current = useRef({ option, extraScript, onMessage, ready: false })

  useEffect(() => {
    current.current.onMessage = onMessage
  }, [onMessage])

  useEffect(() => {
    const send = (command: ChartFrameCommand) => frame.current?.contentWindow?.postMessage(command, '*')
    const listen = (event: MessageEvent) => {
      // only this view's own frame speaks to it; its origin is opaque, so the window is what identifies it
      if (!frame.current || event.source !== frame.current.contentWindow) return
      const message = readChartFrameEvent(event.data)
      if (message?.kind === 'vellumo-chart-ready') {
        // a reloaded frame gets the newest option and the script it was made with
        current.current.ready = true
        send({ kind: 'vellumo-chart-start', option: current.current.option, extraScript: current.current.extraScript })
      } else if (message?.kind === 'vellumo-chart-message') current.current.onMessage?.(message.text)
    }
    window.addEventListener('message', listen)
    return () => window.removeEventListener('message', listen)
  }, [])

  useEffect(() => {
    const state = current.current
    if (state.option === option) return
    state.option = option
    // before the frame is ready the start command carries it
    if (state.ready) frame.current?.contentWindow?.postMessage({ kind: 'vellumo-chart-update', option }, '*')
  }, [option])

  return (
    <iframe
      ref={frame}
      className="chart-web-view"
      title={title}
      src={chartFrameUrl()}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
    />
  )
}
