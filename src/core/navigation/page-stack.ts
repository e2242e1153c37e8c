import type { ReactNode } from 'react'
import { Notifier } from '../state/notifier'
import { defineStore } from '../state/store'

export interface PageEntry {
  readonly id: number
  readonly element: ReactNode
  /** Fade in instead of sliding (replacing the stack after sign-in). */
  readonly fade: boolean
  readonly resolve: (result: unknown) => void
}

/** Answers true when it took the back press (the pop is refused or handled otherwise). */
export type BackHandler = () => boolean | Promise<boolean>

interface RegisteredHandler {
  readonly pageId: number | null
  readonly handler: BackHandler
}

let nextId = 1

/**
 * The app's navigator: a stack of pages where the pages beneath stay mounted.
 * Every back press (browser, Android, app bar) goes through `handleBack`.
 */
export class PageStackObject extends Notifier<readonly PageEntry[]> {
  private handlers: RegisteredHandler[] = []
  /** Called when back is pressed on the last page: the composition root leaves the app through the platform. */
  onExit: () => void = () => {}

  constructor() {
    super(() => [])
  }

  push<R = unknown>(element: ReactNode, options: { fade?: boolean } = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      const entry: PageEntry = {
        id: nextId++,
        element,
        fade: options.fade ?? false,
        resolve: resolve as (r: unknown) => void,
      }
      this.set([...this.value, entry])
    })
  }

  /**
   * Closes the page `id` and whatever was opened above it, handing `result` to whoever pushed it.
   * A page that is gone already (the user went back while it waited for an answer) closes nothing
   * else; the root page is never closed.
   */
  close(id: number, result?: unknown): boolean {
    const entries = this.value
    const index = entries.findIndex((e) => e.id === id)
    if (index < 1) return false
    const closed = entries.slice(index)
    closed.forEach((e) => this.dropHandlersOf(e.id))
    this.set(entries.slice(0, index))
    closed.reverse().forEach((e) => e.resolve(e.id === id ? result : undefined))
    return true
  }

  /** Whether the page `id` is still on the stack. */
  isOpen(id: number): boolean {
    return this.value.some((e) => e.id === id)
  }

  /**
   * Closes the top page, handing `result` to whoever pushed it. The root page is never popped. For
   * back presses; a page closes itself by its identity (`useClosePage`), never "whatever is on top".
   */
  pop(result?: unknown): boolean {
    const entries = this.value
    if (entries.length <= 1) return false
    const top = entries[entries.length - 1]
    this.dropHandlersOf(top.id)
    this.set(entries.slice(0, -1))
    top.resolve(result)
    return true
  }

  /** Closes `count` pages at once; the ones closed resolve with nothing. */
  popPages(count: number): void {
    const entries = this.value
    const keep = Math.max(1, entries.length - count)
    const closed = entries.slice(keep)
    closed.forEach((e) => this.dropHandlersOf(e.id))
    this.set(entries.slice(0, keep))
    closed.reverse().forEach((e) => e.resolve(undefined))
  }

  /** Replaces the whole stack with one page. Pages that were waiting for a result get nothing. */
  replaceStack(element: ReactNode, options: { fade?: boolean } = {}): void {
    const closed = this.value
    this.handlers = this.handlers.filter((h) => h.pageId === null)
    this.set([{ id: nextId++, element, fade: options.fade ?? false, resolve: () => {} }])
    closed.forEach((e) => e.resolve(undefined))
  }

  get topId(): number | null {
    const entries = this.value
    return entries.length ? entries[entries.length - 1].id : null
  }

  /**
   * Registers a back handler; the newest one of the top page (or a page-less one, such as the
   * app lock) is asked first. Returns a remover that removes only this registration.
   */
  addBackHandler(handler: BackHandler, pageId: number | null = null): () => void {
    const registration: RegisteredHandler = { pageId, handler }
    this.handlers.push(registration)
    return () => {
      this.handlers = this.handlers.filter((h) => h !== registration)
    }
  }

  /** One back press: handlers first, then a pop, then leaving the app. */
  async handleBack(): Promise<void> {
    const top = this.topId
    const candidates = this.handlers.filter((h) => h.pageId === null || h.pageId === top).reverse()
    for (const { handler } of candidates) {
      if (await handler()) return
    }
    if (!this.pop()) this.onExit()
  }

  override reset(): void {
    this.handlers = []
    super.reset()
  }

  private dropHandlersOf(pageId: number): void {
    this.handlers = this.handlers.filter((h) => h.pageId !== pageId)
  }
}

export const PageStack = defineStore('PageStack', 'device', () => new PageStackObject())
export type PageStack = PageStackObject

export const pushPage = <R = unknown>(element: ReactNode, options?: { fade?: boolean }) =>
  PageStack.instance.push<R>(element, options)
export const popPage = (result?: unknown) => PageStack.instance.pop(result)
export const popPages = (count: number) => PageStack.instance.popPages(count)
export const replaceStack = (element: ReactNode, options?: { fade?: boolean }) =>
  PageStack.instance.replaceStack(element, options)
