import type { CSSProperties } from 'react'
import './controls.css'

export interface GradientButtonProps {
  text: string
  onTap: () => void
  /** CSS width; default the full width. */
  width?: CSSProperties['width']
  /** Default 44. */
  height?: number
}

/** The app's teal gradient button with curved corners. */
export function GradientButton({ text, onTap, width = '100%', height = 44 }: GradientButtonProps) {
  return (
    <button type="button" className="gradient-button" style={{ width, height }} onClick={onTap}>
      {text}
    </button>
  )
}
