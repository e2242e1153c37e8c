import { Notifier, useNotifier } from './notifier'

/** One notifying value (a flag, a number, a text): assigning `value` tells every listener. */
export class ValueNotifier<T> extends Notifier<T> {
  constructor(initial: T) {
    super(() => initial)
  }

  override get value(): T {
    return super.value
  }

  override set value(next: T) {
    this.set(next)
  }
}

/** Reads a notifying value in a view. */
export const useValue = <T>(notifier: ValueNotifier<T>): T => useNotifier(notifier)
