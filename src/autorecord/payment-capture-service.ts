import { defineStore } from '../core/state/store'
/**
 * The bridge to the native capture services. Automatic recording fills it in; the capture
 * permission state holds the shared instance.
 */
export class PaymentCaptureServiceObject {}
export const PaymentCaptureService = defineStore(
  'PaymentCaptureService',
  'device',
  () => new PaymentCaptureServiceObject(),
)
export type PaymentCaptureService = PaymentCaptureServiceObject
