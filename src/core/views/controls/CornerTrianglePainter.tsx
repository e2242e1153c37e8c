import type { CSSProperties } from 'react'

export interface CornerTrianglePainterProps {
  color?: string
  className?: string
  style?: CSSProperties
}

/** A teal right-angled triangle in the top-left corner, legs of 28, the corner rounded by 4. */
export function CornerTrianglePainter({ color = '#009688', className, style }: CornerTrianglePainterProps) {
  return (
    <svg
      className={className}
      style={{ position: 'absolute', top: 0, left: 0, ...style }}
      width={28}
      height={28}
      viewBox="0 0 28 28"
      aria-hidden="true"
    >
      <path d="M0 4 A4 4 0 0 1 4 0 L28 0 L0 28 Z" fill={color} />
    </svg>
  )
}
