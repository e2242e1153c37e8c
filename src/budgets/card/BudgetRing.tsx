import { useEffect, useState } from 'react'
import { easeInOut } from './card-values'

export interface BudgetRingProps {
  /** The fraction of a full turn to reach; 1 or more closes the circle. */
  progress: number
  color: string
  strokeWidth: number
  /** Side of the square, in design units. */
  size: number
}

const TRACK = '#EEEEEE'
export const RING_ANIMATION_MS = 1500

const nextFrame = (step: (now: number) => void): (() => void) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(step)
    return () => cancelAnimationFrame(id)
  }
  const id = setTimeout(() => step(performance.now()), 16)
  return () => clearTimeout(id)
}

/** The arc's value over time: 0 to `progress` in 1500 ms along the ease-in-out curve, afresh on a change. */
function useAnimatedProgress(progress: number): number {
  const [shown, setShown] = useState(0)
  useEffect(() => {
    let start: number | null = null
    let cancel = () => {}
    const step = (now: number) => {
      start ??= now
      const t = Math.min(1, (now - start) / RING_ANIMATION_MS)
      setShown(progress * easeInOut(t))
      if (t < 1) cancel = nextFrame(step)
    }
    setShown(0)
    cancel = nextFrame(step)
    return () => cancel()
  }, [progress])
  return shown
}

/** The progress ring: a light grey circle and, from the top clockwise, an arc with round caps. */
export function BudgetRing({ progress, color, strokeWidth, size }: BudgetRingProps) {
  const shown = useAnimatedProgress(progress)
  const r = (size - strokeWidth) / 2
  const centre = size / 2
  const circumference = 2 * Math.PI * r
  const fraction = Math.min(Math.max(shown, 0), 1)
  return (
    <svg
      className="budget-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
      data-progress={progress}
    >
      <circle cx={centre} cy={centre} r={r} fill="none" stroke={TRACK} strokeWidth={strokeWidth} />
      {fraction > 0 && (
        <circle
          className="budget-ring__arc"
          cx={centre}
          cy={centre}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${fraction * circumference} ${circumference}`}
          transform={`rotate(-90 ${centre} ${centre})`}
        />
      )}
    </svg>
  )
}
