import { act, render } from '@testing-library/react'
import { http, HttpResponse, type RequestHandler } from 'msw'
import type { ReactNode } from 'react'
import { vi } from 'vitest'
import { API } from '../core/http/test-server'
import { PageStack, replaceStack } from '../core/navigation/page-stack'
import { PageStackView } from '../core/navigation/PageStackView'
import { setSessionPages } from '../core/session'
import { MainPage } from '../core/shell/MainPage'
import { simulatedNative } from '../platform'
import { LoginPage } from './login/LoginPage'

// Sign-in and sign-out in these tests end on the pages of the app.
setSessionPages({ signIn: () => <LoginPage username="" password="" />, main: () => <MainPage initialTab={0} /> })

/** The page stack on screen with `first` as its only page. */
export function renderStack(first: ReactNode) {
  PageStack.instance.reset()
  const view = render(<PageStackView />)
  act(() => replaceStack(first))
  return view
}

/** Lets `ms` pass on fake timers, with the requests and renders that follow. */
export async function pass(ms = 0): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms))
}

/** The texts of the toasts shown so far. */
export const toastTexts = (): string[] =>
  simulatedNative.callsTo('native_toast', 'showToast').map((c) => (c.args as { message: string }).message)

/** How many pages the stack holds. */
export const stackDepth = () => PageStack.instance.value.length

/** The page on top of the stack. */
export const topElement = () =>
  PageStack.instance.value.at(-1)!.element as { type: unknown; props: Record<string, unknown> }

/** Answers POSTs to `path` with `answer` and collects their bodies. */
export function recordPosts(
  server: { use: (...handlers: RequestHandler[]) => void },
  path: string,
  answer: () => Record<string, unknown>,
) {
  const bodies: Record<string, unknown>[] = []
  server.use(
    http.post(`${API}${path}`, async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>)
      return HttpResponse.json(answer())
    }),
  )
  return bodies
}
