export {
  MethodChannelManager,
  PAYMENT_CAPTURE_CHANNEL,
  invokeNative,
  methodChannelManager,
  type ChannelHandler,
} from './method-channel-manager'
export { hasKind, type ResultKind, type ResultOf } from './result-kind'
