import type { ReactNode } from 'react'
import { PageStack, pushPage } from '../../core/navigation/page-stack'

/**
 * Pushes a page from inside a sheet. Layers stand above the page stack, so the sheet steps aside while the
 * page is up, and a back press pops the page (not the sheet beneath it). Resolves once the page was popped.
 */
export async function pushPageOverSheet<R>(sheetElement: Element | null, page: ReactNode): Promise<R | undefined> {
  // the kit's popup (mask and body) is portalled to the document, outside the layer's own container
  const layer = sheetElement?.closest<HTMLElement>('.adm-popup') ?? null
  if (layer) layer.style.display = 'none'
  const stack = PageStack.instance
  const removeBack = stack.addBackHandler(() => stack.pop())
  try {
    return await pushPage<R>(page)
  } finally {
    removeBack()
    if (layer) layer.style.display = ''
  }
}
