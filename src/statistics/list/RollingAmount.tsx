/*
 * Animates an amount over half a second with an ease-out curve, starting again from the value on
 * screen when the target changes midway.
 */
import { useEffect, useRef, useState } from 'react'

const ROLL_MS = 500

/** An amount with two decimals that rolls from its last value to a new one. */
export function RollingAmount({ value }: { value: number }) {
  const [shown, setShown] = useState(value)
  const from = useRef(value)
  useEffect(() => {
    const start = from.current
    if (start === value) return
    let frame = 0
    let began: number | null = null
    const step = (now: number) => {
      began ??= now
      const t = Math.min(1, (now - began) / ROLL_MS)
      // Halfway through, a roll from 0 to 100 shows 87.5; the last step takes `value` itself, so
      // no rounding error remains.
      const current = t === 1 ? value : start + (value - start) * (1 - (1 - t) ** 3)
      from.current = current
      setShown(current)
      if (t < 1) frame = requestAnimationFrame(step)
    }
    frame = requestAnimationFrame(step)
    return () => cancelAnimationFrame(frame)
  }, [value])
  return <>{shown.toFixed(2)}</>
}
