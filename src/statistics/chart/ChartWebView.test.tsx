/*
 * Checks the chart view's side of the message exchange by playing the frame's side by hand.
 * `mount` replaces `postMessage` on the frame's window with a spy, so commands are recorded
 * instead of delivered, and `fromFrame` dispatches `message` events on the app's window with a
 * chosen sender. The tests cover the sandbox attribute, the start command, later updates, and
 * which messages reach `onMessage`.
 */
import { act, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ChartWebView } from './ChartWebView'

function mount(onMessage?: (text: string) => void) {
  const view = render(<ChartWebView title="图" option="{a:1}" extraScript="init()" onMessage={onMessage} />)
  const frame = screen.getByTitle('图') as HTMLIFrameElement
  const posted = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => {})
  // The sender has to be set explicitly, because the view recognises its frame by `event.source`.
  const fromFrame = (data: unknown, source: Window | null = frame.contentWindow) =>
    act(() => {
      window.dispatchEvent(new MessageEvent('message', { data, source }))
    })
  // The script changes along with the option, which shows that a start command still carries the
  // script of the first render.
  const rerender = (option: string) =>
    view.rerender(<ChartWebView title="图" option={option} extraScript="changed()" onMessage={onMessage} />)
  return { frame, posted, fromFrame, rerender }
}

describe('the chart frame', () => {
  it('is sandboxed to scripts alone, without the app’s origin', () => {
    expect(mount().frame.getAttribute('sandbox')).toBe('allow-scripts')
  })

  it('starts the chart when its frame is ready, with the newest option and the first script', () => {
    const { posted, fromFrame, rerender } = mount()
    rerender('{a:2}')
    expect(posted).not.toHaveBeenCalled()
    fromFrame({ kind: 'vellumo-chart-ready' })
    expect(posted.mock.calls).toEqual([[{ kind: 'vellumo-chart-start', option: '{a:2}', extraScript: 'init()' }, '*']])
  })

  it('sets a changed option on the drawn chart, and nothing for the same one', () => {
    const { posted, fromFrame, rerender } = mount()
    fromFrame({ kind: 'vellumo-chart-ready' })
    // Forgets the start command, so that only updates are compared below.
    posted.mockClear()
    // This is the option it was mounted with, so nothing is posted; `{a:3}` differs and gives the
    // single update.
    rerender('{a:1}')
    rerender('{a:3}')
    expect(posted.mock.calls).toEqual([[{ kind: 'vellumo-chart-update', option: '{a:3}' }, '*']])
  })

  it.each([
    {
      name: 'its own frame',
      source: 'frame',
      data: { kind: 'vellumo-chart-message', text: '2024.3.5' },
      heard: ['2024.3.5'],
    },
    { name: 'another window', source: 'other', data: { kind: 'vellumo-chart-message', text: '2024.3.5' }, heard: [] },
    { name: 'no window', source: 'none', data: { kind: 'vellumo-chart-message', text: '2024.3.5' }, heard: [] },
    { name: 'its frame, not as text', source: 'frame', data: { kind: 'vellumo-chart-message', text: 5 }, heard: [] },
    { name: 'its frame, of another shape', source: 'frame', data: '2024.3.5', heard: [] },
  ] satisfies { name: string; source: 'frame' | 'other' | 'none'; data: unknown; heard: string[] }[])(
    'hands on a message from $name: $heard',
    ({ source, data, heard }) => {
      const onMessage = vi.fn()
      const { fromFrame } = mount(onMessage)
      // `undefined` falls back to the default sender, the frame's own window, while `null` is
      // passed through as no sender.
      fromFrame(data, source === 'frame' ? undefined : source === 'other' ? window : null)
      expect(onMessage.mock.calls.map(([text]) => text)).toEqual(heard)
    },
  )
})
