import { throttleCall } from '../../core/input'

/**
 * The like requests of every card share one throttle for the whole process: the first runs at once,
 * later ones 500 ms after the tap that started the timer, and taps meanwhile are carried by that
 * request, because it reads the card's state only when it runs.
 */
let likeThrottle = throttleCall((send: () => void) => send())

export const throttleLike = (send: () => void): void => likeThrottle(send)

/** A process that has sent no like yet, for each test. */
export function resetLikeThrottleForTests(): void {
  likeThrottle.cancel()
  likeThrottle = throttleCall((send: () => void) => send())
}
