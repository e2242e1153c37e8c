import type { ReactNode } from 'react'
import { nativeTransport } from '../../platform'
import { LOGIN_EXPIRED_TEXT } from '../contract/envelope'
import { AppEvent, submitEvent } from '../events'
import { showToast } from '../feedback/native-toast'
import { holdLoading } from '../feedback/loading'
import { appLog, errorText } from '../log'
import { replaceStack } from '../navigation/page-stack'
import { getStorage } from '../storage'
import { signedOutValues } from '../storage/keys'
import { dismissAllLayers } from '../views/layer/open-layer'
import { resetUserData } from './registry'
import { currentSession, endSession, type SessionTicket } from './ticket'

export const USER_CHANNEL = 'user_channel'
export const LOGOUT_OVERLAY_TEXT = '退出中...'

/** Why a sign-in ends; only logged. */
export type SignOutReason = 'settings' | 'userName' | 'password' | 'cancelled' | 'expired' | 'event'

export interface SignOutOptions {
  readonly reason: SignOutReason
  /** Tells the server first ("/user/logout"); its answer is not looked at, a failure is only logged. */
  readonly tellServer?: () => Promise<unknown>
  /** The "退出中..." overlay while the server is told. */
  readonly showOverlay?: boolean
}

export interface SessionPages {
  /** What a signed-out app shows alone on the stack. */
  readonly signIn: () => ReactNode
  /** What a sign-in ends on: the main shell. */
  readonly main: () => ReactNode
}

let pages: SessionPages | null = null

/** The composition root names the pages at both ends of a sign-in; the session module imports no feature. */
export function setSessionPages(next: SessionPages): void {
  pages = next
}

/** After a sign-in: the main shell fades in as the only page. */
export function showMainPage(): void {
  if (pages) replaceStack(pages.main(), { fade: true })
  else appLog('主页未注册')
}

/** Writes every user key of the table back to its signed-out value; a failed write is logged. */
export async function clearStoredUserData(): Promise<void> {
  const storage = getStorage()
  await Promise.all(
    signedOutValues().map(([key, value]) =>
      storage.saveString(key, value).catch((error: unknown) => appLog(`退出登录清理${key}失败 ` + errorText(error))),
    ),
  )
}

/** Asks the Android side to forget its copy of the user; the answer means nothing, a failure is only logged. */
export async function tellNativeSignedOut(): Promise<void> {
  try {
    await nativeTransport.invoke(USER_CHANNEL, 'clearUserData')
    appLog('已调用Android端清理用户数据')
  } catch (error) {
    appLog('调用Android端清理用户数据失败: ' + errorText(error))
  }
}

let running: Promise<void> | null = null

/**
 * The one end of every sign-in (settings, changed user name or password, cancelled account, an
 * expired login): the session ends first, so the HTTP layer drops whatever answer comes back late;
 * open dialogs and sheets go; the server is told when the path asks; the user's stored data goes
 * (the user record included); the Android side is told; every registered store of the user is
 * reset; the sign-in page is left alone on the stack. A second call while one runs joins it.
 */
export function signOut(options: SignOutOptions): Promise<void> {
  if (running) return running
  appLog('退出登录: ' + options.reason)
  // At once, before the caller resumes: an answer still on its way already belongs to no one.
  endSession()
  running = finishSignOut(options).finally(() => (running = null))
  return running
}

/**
 * A request sent under `ticket` was answered "login expired": the user is told once and the sign-in
 * it belonged to ends, unless it has ended already or is ending (a newer sign-in is not touched by
 * an older request's answer, and several expired answers make one toast).
 */
export function expireSession(ticket: SessionTicket, { tell = true }: { tell?: boolean } = {}): void {
  if (ticket.ended || ticket !== currentSession() || running) return
  // An HTTP 401 ends the sign-in without the words (they belong to the -2 answer).
  if (tell) void showToast(LOGIN_EXPIRED_TEXT)
  void signOut({ reason: 'expired' })
}

async function finishSignOut({ tellServer, showOverlay = false }: SignOutOptions): Promise<void> {
  // `running` is set before anything here can call back into `signOut` (a Logout listener).
  await Promise.resolve()
  dismissAllLayers()
  // Pages that listen for Logout hear it while their data is still there.
  submitEvent(AppEvent.Logout)
  if (tellServer) {
    const release = showOverlay ? holdLoading(LOGOUT_OVERLAY_TEXT) : null
    try {
      await tellServer()
    } catch (error) {
      appLog('通知服务器退出失败 ' + errorText(error))
    } finally {
      release?.()
    }
  }
  await clearStoredUserData()
  await tellNativeSignedOut()
  await resetUserData()
  // What was asked while signing out (a loader of the previous user still running) is dropped too.
  endSession()
  if (pages) replaceStack(pages.signIn())
  else appLog('登录页未注册')
}
