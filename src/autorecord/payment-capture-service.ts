/**
 * The bridge to the native capture services. Automatic recording fills it in; the capture
 * permission state holds the shared instance.
 */
export class PaymentCaptureService {
  private static shared: PaymentCaptureService | null = null

  static get instance(): PaymentCaptureService {
    return (PaymentCaptureService.shared ??= new PaymentCaptureService())
  }

  static resetForTests(): void {
    PaymentCaptureService.shared = null
  }
}
