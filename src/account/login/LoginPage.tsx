import { Button, type InputRef } from 'antd-mobile'
import { EyeInvisibleOutline, EyeOutline } from 'antd-mobile-icons'
import { useEffect, useMemo, useRef, useState } from 'react'
import { playTouchFeedback, showToast } from '../../core/feedback'
import { useBackHandler } from '../../core/navigation/PageStackView'
import { pageChunk } from '../../core/navigation/page-chunk'
import { pushPage } from '../../core/navigation/page-stack'
import { QQ_GLYPH } from '../../core/views/brand/qq'
import { appExit, qqSdk } from '../../platform'
import { showBlockPuzzleCaptcha } from '../captcha/captcha-dialog'
import { ForgotPasswordPage } from '../forgot/ForgotPasswordPage'
import { registerQqApp } from '../qq/qq-authorization'
import { createQqLoginFlow } from '../qq/qq-login'
import { RegisterCodePasswordPage } from '../register/RegisterPasswordPage'
import { RegisterPage } from '../register/RegisterPage'
import { accountFieldRule } from '../rules/account-input'
import { afterLoginNavigate } from '../session/after-login'
import { AccountHeaderIcon } from '../views/AccountHeaderIcon'
import { AccountInput } from '../views/AccountInput'
import { AgreementRow, openAgreement } from '../views/AgreementRow'
import { BusyView } from '../views/BusyView'
import { AGREE_FIRST_MESSAGE } from '../views/messages'
import { hasAgreementConsent, saveAgreementConsent } from './consent'
import { onLoginCaptchaPassed } from './login-flow'
import '../logout/dev-hook'
import './login.css'

// Asked once, on the first start: its dialog (with its long text) loads only then.
const consentDialog = pageChunk(() => import('./AgreementConsentDialog').then((m) => m.AgreementConsentDialog))

export interface LoginPageProps {
  /** Every opener passes empty texts; the fields always start empty. */
  username?: string
  password?: string
}

type Consent = 'reading' | 'asking' | 'given'

/** The answer read before the app's first login page was drawn, for that page only. */
let readAhead: Consent | null = null

/**
 * Readies the login page a start opens on: the stored consent is read and, when there is none, the
 * question's code is loaded, so the first render draws the page and the question together (a question
 * drawn later costs a render and a layout of its own, after the page's first frame). Never fails.
 */
export async function prepareFirstLoginPage(): Promise<void> {
  const given = await hasAgreementConsent()
  if (!given) await consentDialog.load()
  readAhead = given ? 'given' : 'asking'
}

/** The agreements must have been accepted once before the page can be used; refusing leaves the app. */
function useAgreementConsent() {
  const [consent, setConsent] = useState<Consent>(() => readAhead ?? 'reading')
  const [agreementOpen, setAgreementOpen] = useState(false)

  useEffect(() => {
    // taken by the first page: a later one (after a sign-out) reads what is stored then
    readAhead = null
    if (consent !== 'reading') return
    let live = true
    void hasAgreementConsent().then((given) => {
      if (!live) return
      if (given) {
        setConsent('given')
        return
      }
      // The dialog's code is asked once the page's first frame is painted (a frame's callbacks run before
      // its paint, a timer set in one after it), so the page never waits for it; the dialog is drawn from
      // the loaded code, not revealed through Suspense, which React holds back some 300 ms.
      requestAnimationFrame(() =>
        setTimeout(() => void consentDialog.load().then(() => live && setConsent('asking')), 0),
      )
    })
    return () => {
      live = false
    }
    // read once, when the page opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Neither back nor a tap outside closes the question.
  useBackHandler(() => true, consent === 'asking')

  const answer = (agreed: boolean) => {
    if (agreed) {
      void saveAgreementConsent()
      setConsent('given')
    } else {
      void appExit.exitApp()
    }
  }
  // The agreement opens as a page above the login page; the question waits hidden until it is closed.
  const open = async (which: 'user' | 'privacy') => {
    setAgreementOpen(true)
    await openAgreement(which)
    setAgreementOpen(false)
  }
  // rendered only while asking, so a start with consent given never loads the dialog
  if (consent !== 'asking') return null
  return <consentDialog.Page visible={!agreementOpen} onAnswer={answer} onOpenAgreement={(w) => void open(w)} />
}

interface FieldErrors {
  account: string | null
  password: string | null
}

/** QQ's logo (from the simple-icons set, CC0), white on the button's blue. */
function QqGlyph() {
  return (
    <svg className="login-page__way-glyph" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={QQ_GLYPH} fill="currentColor" />
    </svg>
  )
}

/** The sign-in: an e-mail or user name and a password behind the slider captcha, or QQ. */
export function LoginPage(_props: LoginPageProps) {
  const [account, setAccount] = useState('')
  const [password, setPassword] = useState('')
  const [passwordObscured, setPasswordObscured] = useState(true)
  const [passwordFocused, setPasswordFocused] = useState(false)
  const [agreed, setAgreed] = useState(false)
  const [busy, setBusy] = useState(false)
  const [errors, setErrors] = useState<FieldErrors>({ account: null, password: null })
  const accountField = useRef<InputRef>(null)
  const passwordField = useRef<InputRef>(null)
  const consentDialog = useAgreementConsent()

  const agreedNow = useRef(agreed)
  useEffect(() => {
    agreedNow.current = agreed
  }, [agreed])
  const qqLogin = useMemo(
    () =>
      createQqLoginFlow({
        isAgreed: () => agreedNow.current,
        setBusy,
        afterLoginNavigate,
        openRegisterCodePasswordPage: (openId, registerCode) =>
          void pushPage(<RegisterCodePasswordPage openId={openId} registerCode={registerCode} />),
      }),
    [],
  )

  useEffect(() => {
    void registerQqApp()
    return qqSdk.onAnswer((answer) => void qqLogin.onQqLoginAnswer(answer))
  }, [qqLogin])

  const submitLogin = () => {
    void playTouchFeedback()
    if (!agreed) {
      void showToast(AGREE_FIRST_MESSAGE)
      return
    }
    const found: FieldErrors = {
      account: account === '' ? '请输入邮箱' : null,
      password: password === '' ? '请输入密码' : null,
    }
    setErrors(found)
    if (found.account || found.password) return
    accountField.current?.blur()
    passwordField.current?.blur()
    const credentials = { account, password }
    void showBlockPuzzleCaptcha({
      onSuccess: (verification) => void onLoginCaptchaPassed(credentials, verification, setBusy),
    })
  }

  const EyeIcon = passwordObscured ? EyeInvisibleOutline : EyeOutline
  return (
    <div className="account-page login-page">
      <AccountHeaderIcon />
      <h1 className="login-page__name">Vellumo</h1>
      <AccountInput
        label="邮箱/用户名"
        autoComplete="username email"
        inputRef={accountField}
        value={account}
        rule={accountFieldRule}
        onChange={setAccount}
        error={errors.account}
      />
      <AccountInput
        label="您的密码"
        type={passwordObscured ? 'password' : 'text'}
        autoComplete="current-password"
        inputRef={passwordField}
        value={password}
        onChange={setPassword}
        onFocus={() => setPasswordFocused(true)}
        onBlur={() => setPasswordFocused(false)}
        onEnterPress={submitLogin}
        error={errors.password}
        end={
          passwordFocused && (
            <button
              type="button"
              className="account-input__end"
              aria-label={passwordObscured ? '显示密码' : '隐藏密码'}
              // keeps the focus in the field, so the button stays while it is tapped
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => setPasswordObscured((obscured) => !obscured)}
            >
              <EyeIcon fontSize={20} color={passwordObscured ? '#9e9e9e' : '#009688'} />
            </button>
          )
        }
      />
      <Button block className="account-button" onClick={submitLogin}>
        {'登  录'}
      </Button>
      <AgreementRow value={agreed} onChanged={setAgreed} />
      <div className="login-page__links">
        <button
          type="button"
          className="account-link"
          onClick={() => {
            void playTouchFeedback()
            void pushPage(<ForgotPasswordPage />)
          }}
        >
          登录遇到问题？
        </button>
        <button
          type="button"
          className="account-link"
          onClick={() => {
            void playTouchFeedback()
            void pushPage(<RegisterPage />)
          }}
        >
          注册账号
        </button>
      </div>
      <div className="account-page__spacer" />
      <div className="login-page__others">
        <div className="login-page__others-caption">其他登录方式</div>
        <div className="login-page__others-ways">
          <button
            type="button"
            className="login-page__way"
            aria-label="QQ登录"
            style={{ background: '#448aff' }}
            onClick={() => {
              void playTouchFeedback()
              qqLogin.onQqLoginTap()
            }}
          >
            <QqGlyph />
          </button>
        </div>
      </div>
      <BusyView visible={busy} />
      {consentDialog}
    </div>
  )
}
