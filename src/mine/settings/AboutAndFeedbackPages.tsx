/*
 * Two settings pages live here: one lists the app's version and links, the other sends a message
 * to the server. Links leave through the external browser call or open in a web view page on the
 * page stack. On the feedback page the typed text passes through an input rule into state, a tap
 * hands the current state to a debounced sender, and the sender posts it through the feedback
 * service. Success opens a dialog that can close the page, while a failure is reported and leaves
 * the page open.
 */
import { Button, Dialog, NavBar, TextArea, Input } from 'antd-mobile'
import { AntOutline, FileOutline, GlobalOutline, LockOutline, UnorderedListOutline } from 'antd-mobile-icons'
import { useState } from 'react'
import { FEEDBACK_CONTENT_LIMIT, FEEDBACK_PATH, type FeedbackBody } from '../../core/contract/support'
import { AppConfig, lazySingleton } from '../../core/config'
import { reportFailure } from '../../core/errors'
import { playTouchFeedback, showToast } from '../../core/feedback'
import { BaseService } from '../../core/http'
import { ignoreData, toServiceResult, type ServiceResult } from '../../core/http/service-result'
import { debouncedCall, useInputRule, type InputRule } from '../../core/input'
import { useClosePage } from '../../core/navigation/PageStackView'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { openLayer } from '../../core/views'
import { openExternalUrl, WebViewPage } from '../../core/views/controls'
import { MenuCell } from '../../core/views/menu-cell/MenuCell'
import './settings-pages.css'

class FeedbackService extends BaseService {
  async submitFeedback(body: FeedbackBody): Promise<ServiceResult<null>> {
    // The answer's payload is dropped through ignoreData, so callers learn only whether the post
    // succeeded or failed.
    return toServiceResult(await this.post(FEEDBACK_PATH, body), ignoreData)
  }
}

export const feedbackService = lazySingleton(() => new FeedbackService())

/** The content as the box keeps it: no whitespace, at most 200 characters. */
export const feedbackContentOf = (typed: string): string =>
  Array.from(typed.replace(/\s+/g, '')).slice(0, FEEDBACK_CONTENT_LIMIT).join('')

// an input method's text stays as it is while it composes; the rule applies to what it commits
const feedbackContentRule: InputRule = (_, typed) => feedbackContentOf(typed)

/** "关于": the name, the version, the site, the change log and the two agreements. */
export function AboutPage() {
  // The titles double as React keys in the list below, so no two rows may share one.
  const rows = [
    { title: 'Vell官网', icon: <GlobalOutline />, tap: () => openExternalUrl(AppConfig.siteAddress) },
    {
      title: '更新日志',
      icon: <UnorderedListOutline />,
      // Paths are joined by plain concatenation, so siteAddress must not end in a slash, or the
      // address would hold two in a row.
      tap: () => openExternalUrl(AppConfig.siteAddress + '/docs/log'),
    },
    {
      title: '用户协议',
      icon: <FileOutline />,
      tap: () => void pushPage(<WebViewPage title="用户协议" url={AppConfig.siteAddress + '/protocol/zh/user'} />),
    },
    {
      title: '隐私政策',
      icon: <LockOutline />,
      tap: () => void pushPage(<WebViewPage title="隐私协议" url={AppConfig.siteAddress + '/protocol/zh/privacy'} />),
    },
  ]
  return (
    <div className="about-page">
      <NavBar onBack={() => popPage()} />
      <div className="about-page__head">
        <AntOutline className="about-page__logo" aria-hidden />
        <h1>Vellumo</h1>
        <p>v{AppConfig.versionText}</p>
      </div>
      <div className="about-page__rows">
        {rows.map((row) => (
          <MenuCell key={row.title} title={row.title} icon={row.icon} divider showArrow={false} onTap={row.tap} />
        ))}
      </div>
    </div>
  )
}

/** The thank-you dialog: its button closes it and then the page; a tap outside closes only the dialog. */
function showThanks(closePage: () => void): void {
  // visible follows the layer's open flag, and afterClose reports back once the dialog has fully
  // gone, so the closing animation can finish first.
  void openLayer<void>(({ open, close, afterClose }) => (
    <Dialog
      visible={open}
      afterClose={afterClose}
      closeOnMaskClick
      onClose={() => close()}
      content="感谢您的反馈，Vell会尽快回复您呦"
      actions={[
        {
          key: 'ok',
          text: '好的',
          // An antd-mobile dialog does not close by itself on an action unless closeOnAction is
          // set, so the handler closes it explicitly before the page.
          onClick: () => {
            close()
            closePage()
          },
        },
      ]}
    />
  ))
}

/** "问题反馈": a message of at most 200 characters without whitespace, and an optional contact. */
export function FeedbackPage() {
  const closePage = useClosePage()
  const [content, setContent] = useState('')
  const [contact, setContact] = useState('')
  const contentInput = useInputRule(feedbackContentRule, content, setContent)
  // Rebuilt on each render, so the button below always hands over the text currently in the boxes.
  const latest = { content, contact }
  // Created once and kept in state, so that every render shares the same debounced function. Its
  // closure dates from the first render, where content and contact were still ''; the text
  // therefore has to come in as an argument and must not be read from state here.
  const [send] = useState(() =>
    debouncedCall(async (typed: { content: string; contact: string }) => {
      // The input rule strips whitespace, so a message of blanks alone has become '' and ends here
      // as well, without a request.
      if (typed.content === '') {
        void showToast('您还没输入反馈内容呐')
        return
      }
      // The contact travels in the email field just as it was typed; being optional, it may be ''.
      const result = await feedbackService().submitFeedback({ content: typed.content, email: typed.contact })
      if (result.ok) showThanks(closePage)
      else reportFailure(result)
    }),
  )

  return (
    <div className="feedback-page">
      <NavBar onBack={() => popPage()}>问题反馈</NavBar>
      <div className="feedback-page__body">
        <label className="feedback-page__box">
          <span>您想对Vell说：</span>
          <TextArea rows={5} {...contentInput} />
        </label>
        <label className="feedback-page__box">
          <span>联系方式（选填）：</span>
          <Input value={contact} onChange={setContact} />
        </label>
        <Button
          className="feedback-page__send"
          color="primary"
          onClick={() => {
            // Played outside the debounced function, so each tap is answered at once, even when
            // several taps end in one send.
            void playTouchFeedback()
            send(latest)
          }}
        >
          发 送
        </Button>
      </div>
    </div>
  )
}
