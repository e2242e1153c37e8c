import { Button } from 'antd-mobile'
// the kit's dialog look, without its popup: that animates through a library of its own, which the first
// start would have to fetch and run before the question is drawn
import 'antd-mobile/es/components/mask/mask.css'
import 'antd-mobile/es/components/center-popup/center-popup.css'
import 'antd-mobile/es/components/dialog/dialog.css'

function AgreementLink({ title, onOpen }: { title: string; onOpen: () => void }) {
  return (
    <button type="button" className="consent-dialog__link" onClick={onOpen}>
      {title}
    </button>
  )
}

const POINTS = [
  'Vellumo十分重视用户权利及隐私政策并严格按照相关法律法规的要求，对《用户协议》和《隐私政策》进行了更新,特向您说明如下：',
  '1.为向您提供更优质的服务，我们会收集、使用必要的信息，并会采取业界先进的安全措施保护您的信息安全；',
  '2.基于您的明示授权，我们可能会获取设备号信息、包括：设备型号、操作系统版本、设备设置、设备标识符、MAC（媒体访问控制）地址、IMEI（移动设备国际身份码）、广告标识符（“IDFA”与“IDFV”）、集成电路卡识别码（“ICCD”）、软件安装列表。我们将使用三方产品（友盟、极光等）统计使用我们产品的设备数量并进行设备机型数据分析与设备适配性分析。（以保障您的账号与交易安全），且您有权拒绝或取消授权；',
  '3.未经您同意，我们不会从第三方获取、共享或向其提供您的信息；',
  '4.您可以查询、更正、删除您的个人信息，我们也提供账户注销的渠道。',
  ' ',
  '请您仔细阅读并充分理解相关条款，其中重点条款已为您黑体加粗标识，方便您了解自己的权利。如您点击“同意”，即表示您已仔细阅读并同意本《用户协议》及《隐私政策》，将尽全力保障您的合法权益并继续为您提供优质的产品和服务。如您点击“不同意”，将可能导致您无法继续使用我们的产品和服务。',
]

export interface AgreementConsentDialogProps {
  visible: boolean
  onAnswer: (agreed: boolean) => void
  /** Opens one of the two texts above the dialog. */
  onOpenAgreement: (which: 'user' | 'privacy') => void
}

/** "温馨提示": the one-time consent to the agreements. Only its two buttons close it. */
export function AgreementConsentDialog({ visible, onAnswer, onOpenAgreement }: AgreementConsentDialogProps) {
  // Gone at once when answered: nothing of it may linger over the page.
  if (!visible) return null
  const action = (key: 'refuse' | 'agree', text: string, agreed: boolean) => (
    <Button
      key={key}
      className={`adm-dialog-button consent-dialog__${key}`}
      fill="none"
      shape="rectangular"
      block
      color="primary"
      onClick={() => onAnswer(agreed)}
    >
      {text}
    </Button>
  )
  return (
    <div className="adm-center-popup adm-dialog consent-dialog">
      <div className="adm-mask adm-center-popup-mask consent-dialog__mask" aria-hidden="true">
        <div className="adm-mask-content" />
      </div>
      <div className="adm-center-popup-wrap" role="dialog" aria-label="温馨提示">
        <div className="consent-dialog__card">
          <div className="adm-center-popup-body adm-dialog-body">
            <div className="adm-dialog-title">温馨提示</div>
            <div className="adm-dialog-content">
              <div className="consent-dialog__content">
                请您在使用本产品之前仔细阅读
                <AgreementLink title="用户协议" onOpen={() => onOpenAgreement('user')} />与
                <AgreementLink title="隐私协议" onOpen={() => onOpenAgreement('privacy')} />
                {'\n\n'}
                {POINTS.join('\n')}
              </div>
            </div>
            <div className="adm-dialog-footer">
              <div className="adm-dialog-action-row">
                {action('refuse', '不同意', false)}
                {action('agree', '同意', true)}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  )
}
