import { Checkbox } from 'antd-mobile'
import { apiBaseUrl } from '../../core/config'
import { pushPage } from '../../core/navigation/page-stack'
import { WebViewPage } from '../../core/views/controls'
import { playTouchFeedback } from '../../core/feedback'
import './account.css'

export const USER_AGREEMENT_PATH = '/protocol/zh/user'
export const PRIVACY_POLICY_PATH = '/protocol/zh/privacy'

/** Opens the user agreement or the privacy policy of the build's server in the in-app web page. */
export function openAgreement(which: 'user' | 'privacy'): Promise<unknown> {
  return which === 'user'
    ? pushPage(<WebViewPage title="用户协议" url={apiBaseUrl + USER_AGREEMENT_PATH} />)
    : pushPage(<WebViewPage title="隐私协议" url={apiBaseUrl + PRIVACY_POLICY_PATH} />)
}

export interface AgreementRowProps {
  value: boolean
  onChanged: (value: boolean) => void
}

/**
 * "我已阅读并同意用户协议和隐私协议" with its round check box; the check box and its text toggle it,
 * with the touch feedback.
 */
export function AgreementRow({ value, onChanged }: AgreementRowProps) {
  return (
    <div className="agreement-row">
      <Checkbox
        checked={value}
        onChange={(checked) => {
          void playTouchFeedback()
          onChanged(checked)
        }}
        style={{ '--icon-size': '16px', '--font-size': '13px', '--gap': '4px' }}
      >
        我已阅读并同意
      </Checkbox>
      <button type="button" className="account-link" onClick={() => void openAgreement('user')}>
        用户协议
      </button>
      <span>和</span>
      <button type="button" className="account-link" onClick={() => void openAgreement('privacy')}>
        隐私协议
      </button>
    </div>
  )
}
