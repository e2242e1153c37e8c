import { act, screen } from '@testing-library/react'
import { vi } from 'vitest'
import { unmountAllLayersNow } from './layer/open-layer'

/** Runs `open` (a show operation) inside act, so the layer is rendered when it returns. */
export function openNow<T>(open: () => T): T {
  let result!: T
  act(() => {
    result = open()
  })
  return result
}

/** A click, with what the kit does after it (its buttons await their handlers). */
export async function tap(element: Element): Promise<void> {
  await act(async () => {
    ;(element as HTMLElement).click()
  })
}

export const tapButton = (name: string | RegExp) => tap(screen.getByRole('button', { name }))

/** A tap on the darkened area around the open dialog. */
export async function tapOutside(): Promise<void> {
  const masks = screen.getAllByRole('button', { name: '背景蒙层', hidden: true })
  await tap(masks[masks.length - 1])
}

/** Lets timers and leave animations run (fake timers). */
export function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms)
  })
}

/** Closes what a test left open and unmounts the layers at once, their fallback timers cleared. */
export function closeLayers(): void {
  act(() => unmountAllLayersNow())
}
