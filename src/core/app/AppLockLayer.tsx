import { useEffect, useState } from 'react'
import { createPortal } from 'react-dom'
import { AppLockPage } from '../../mine/app-lock/AppLockPage'
import type { LockRequest } from '../../mine/app-lock/lock-state'
import { devToolsEnabled } from '../config'
import { PageStack } from '../navigation/page-stack'

// The sign-in's code loads on this way out, not with the first screen (the login page follows anyway).
const signOutFromLock = () => void import('../../account/logout/logout').then((m) => m.logoutFromSettings())

const pageKeys = new WeakMap<LockRequest, number>()
let nextPageKey = 1
/** Each lock asked for is a page of its own: its check starts when it shows. */
const pageKey = (request: LockRequest): number => {
  let key = pageKeys.get(request)
  if (key === undefined) pageKeys.set(request, (key = nextPageKey++))
  return key
}

/**
 * The app lock above every layer: its own container, last in the document and on the top of the
 * stacking rule; everything else (pages, dialogs, sheets, the ones that open meanwhile) is inert,
 * so nothing under it can be tapped or focused, and back presses stop here.
 */
export function AppLockLayer({ request }: { request: LockRequest }) {
  const [host] = useState(() => {
    const element = document.createElement('div')
    element.className = 'app-lock-layer'
    return element
  })

  useEffect(() => {
    document.body.appendChild(host)
    const made: Element[] = []
    const quiet = (element: Element) => {
      // The simulated phone's own controls stay above the lock, as a phone's would; a release has none.
      const aboveLock = devToolsEnabled && element.hasAttribute('data-above-lock')
      if (element === host || element.hasAttribute('inert') || aboveLock) return
      element.setAttribute('inert', '')
      made.push(element)
    }
    for (const child of document.body.children) quiet(child)
    // Layers opened while locked go under the lock too; the lock stays the last child.
    const observer = new MutationObserver(() => {
      for (const child of document.body.children) quiet(child)
      if (document.body.lastElementChild !== host) document.body.appendChild(host)
    })
    observer.observe(document.body, { childList: true })
    const removeBack = PageStack.instance.addBackHandler(() => true)
    return () => {
      observer.disconnect()
      removeBack()
      for (const element of made) element.removeAttribute('inert')
      host.remove()
    }
  }, [host])

  return createPortal(
    <div className="root-app__lock">
      <AppLockPage key={pageKey(request)} request={request} onSignOut={signOutFromLock} />
    </div>,
    host,
  )
}
