import { AppEvent, submitEvent } from '../../core/events'
import { playSaveSound } from '../../core/feedback'
import { appLog, errorText, logText } from '../../core/log'
import { getStorage } from '../../core/storage'
import { autoRecordService } from '../autorecord-service'
import { buildAutoBill, type PaymentArgs } from './auto-bill'

const TAG = '【自动记账】'

/** Saves one captured payment as an automatic bill; true when the server took it. */
export async function savePayment(payment: PaymentArgs): Promise<boolean> {
  // Nobody is signed in: there is no ledger to save into, and the payment must not be posted.
  if ((await getStorage().getToken()) === '') {
    appLog(TAG + '未登录，不保存自动账单')
    return false
  }
  let bill
  try {
    bill = buildAutoBill(payment)
  } catch (error) {
    appLog(`${TAG}自动账单参数错误 ${errorText(error)} 分类ID: ${logText(payment.categoryId)}`)
    return false
  }
  const result = await autoRecordService().saveAutoPaymentRecord(bill)
  if (!result.ok) {
    appLog(`${TAG}自动账单保存失败 ${failureLine(result.code, result.msg)}`)
    return false
  }
  try {
    submitEvent(AppEvent.refreshHomePage)
    void playSaveSound()
  } catch (error) {
    appLog(TAG + '刷新或提示音失败 ' + errorText(error))
  }
  return true
}

function failureLine(code: number, msg: string): string {
  if (code === 401 || code === 403) return '未授权或禁止访问'
  if (code === 404) return '资源不存在'
  if (code === 500) return '服务器错误'
  return `${code} ${msg}`
}
