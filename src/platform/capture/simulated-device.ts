import { simulatedPermissions } from '../permissions/browser'
import { simulatedNative } from '../transport/browser'
import { SimulatedCapture } from './simulated-capture'

export { SIMULATED_APPS, SimulatedCapture, type SimulatedApp, type SimulatedPaymentInput } from './simulated-capture'

/** The simulated phone's capture services; installed by the development and test builds only. */
export const simulatedCapture = /* @__PURE__ */ new SimulatedCapture(simulatedNative, simulatedPermissions)
