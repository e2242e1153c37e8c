/*
 * Shows whether a QQ account is bound and offers either binding or a menu to refresh or unbind.
 * The page holds no QQ values of its own: it subscribes to the opener's holders, which the
 * controller writes once an action succeeds, and so it redraws by itself. Taps go to the
 * controller, while answers from QQ come back separately through the SDK subscription made in the
 * effect.
 */
import { useClosePage } from '../../core/navigation/PageStackView'
import { Button, NavBar } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { useValue } from '../../core/state/value-notifier'
import { debouncedCall } from '../../core/input'
import { qqSdk } from '../../platform'
import { showActionMenuSheet } from '../../core/views/controls'
import { showConfirmDialog } from '../../core/views/dialogs'
import { AvatarView } from '../profile/AvatarView'
import { registerQqApp } from './qq-authorization'
import { QqBindingController, type QqHolders } from './qq-binding'
import './qq-binding.css'

export type QqBindingPageProps = QqHolders

/** Binds a QQ account to the user's account, refreshes its name and picture, and unbinds it. */
export function QqBindingPage(holders: QqBindingPageProps) {
  const closePage = useClosePage()
  // Created once and kept across renders, because the controller remembers between a tap and QQ's
  // later answer whether a refresh is running.
  const [controller] = useState(() => new QqBindingController(holders))
  // Also kept for the page's lifetime: the cleanup can cancel a waiting unbind only through the
  // same debounced function that started it.
  const [confirmUnbind] = useState(() => debouncedCall(() => void controller.unbindQq()))
  const openId = useValue(holders.openId)
  const nickname = useValue(holders.nickname)
  const avatar = useValue(holders.avatar)
  // The open id alone decides; a bound account may have an empty nickname or picture.
  const bound = openId !== ''

  useEffect(() => {
    void registerQqApp()
    const unsubscribe = qqSdk.onAnswer((answer) => void controller.onQqBindResponse(answer))
    // Leaving the page stops new answers, tells the controller to drop one still being processed
    // before its binding request, and cancels an unbind that is confirmed but still waiting.
    return () => {
      unsubscribe()
      controller.close()
      confirmUnbind.cancel()
    }
  }, [controller, confirmUnbind])

  const askUnbind = () =>
    void showConfirmDialog({
      title: '确定解绑QQ吗？',
      content: '解绑QQ后，您将无法使用该QQ登录Vellumo（用户名、邮箱登录不受影响）。',
      confirmText: '确定',
      cancelText: '取消',
      height: 200,
      filledCancel: true,
      closeOnConfirm: true,
      barrierDismissible: true,
      showCloseButton: false,
      onConfirm: () => confirmUnbind(),
    })

  const edit = () =>
    void showActionMenuSheet([
      {
        label: '更新QQ信息',
        // The refresh is not awaited, so the sheet closes at once and does not wait for the
        // network.
        onTap: (close) => {
          void controller.refreshQqInfo()
          close()
        },
      },
      {
        label: '解绑',
        color: 'red',
        // The sheet is told to close before the confirmation dialog is opened.
        onTap: (close) => {
          close()
          askUnbind()
        },
      },
    ])

  return (
    <div className="qq-binding-page">
      <NavBar onBack={() => closePage()} />
      <main className="qq-binding-page__body">
        <h1 className="qq-binding-page__status">{`您${bound ? '已' : '未'}绑定QQ`}</h1>
        <p className="qq-binding-page__note">绑定QQ号可以直接登录Vell账号，无需输入密码</p>
        {bound && (
          <div className="qq-binding-page__avatar avatar-glow">
            <AvatarView value={avatar} size={96} />
          </div>
        )}
        <p className="qq-binding-page__nickname">{nickname}</p>
      </main>
      <div className="qq-binding-page__bottom">
        {bound ? (
          <Button block color="primary" onClick={edit}>
            编 辑
          </Button>
        ) : (
          <Button block color="primary" onClick={() => void controller.bind()}>
            立即绑定
          </Button>
        )}
      </div>
    </div>
  )
}
