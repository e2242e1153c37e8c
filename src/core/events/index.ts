export {
  AppEvent,
  EventBus,
  addEventListener,
  eventBus,
  removeEventListener,
  submitEvent,
  type AppEventName,
  type EventCallback,
} from './event-bus'
export { useEventListener } from './use-event-listener'
