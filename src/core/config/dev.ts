// The platform layer decides it (it picks the simulated phone by it); the app reads it here.
export { devToolsEnabled } from '../../platform/dev-tools'
