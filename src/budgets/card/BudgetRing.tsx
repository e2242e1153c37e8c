import { useEffect, useState } from 'react'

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

/**
 * The progress ring: a light grey circle and, from the top clockwise, an arc with round caps. The
 * arc grows from 0 to its progress along the ease-in-out curve, and again from 0 when the progress
 * changes (the caller keys it by progress).
 */
export function BudgetRing({ progress, color, strokeWidth, size }: BudgetRingProps) {
  const [shown, setShown] = useState(0)
  useEffect(() => {
    // one paint at 0 first, so the transition has somewhere to start
    const timer = setTimeout(() => setShown(progress), 20)
    return () => clearTimeout(timer)
  }, [progress])
  const r = (size - strokeWidth) / 2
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
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={TRACK} strokeWidth={strokeWidth} />
      {progress > 0 && (
        <circle
          className="budget-ring__arc"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${fraction * circumference} ${circumference}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{ transition: `stroke-dasharray ${RING_ANIMATION_MS}ms cubic-bezier(0.42, 0, 0.58, 1)` }}
        />
      )}
    </svg>
  )
}
