/*
 * Renders a short text on a pale tint, as a real button when a tap handler is given and as a plain
 * span otherwise, so an inert tag takes no keyboard focus.
 */
import type { CSSProperties } from 'react'
import './controls.css'

export interface TagLabelProps {
  text: string
  active?: boolean
  /** Default 5 vertical, 15 horizontal. */
  padding?: CSSProperties['padding']
  onTap?: () => void
  /** The tag colour. */
  color: string
  /** Default 16. */
  fontSize?: number
}

/**
 * The percentage is the colour's share of the blend: mix('grey', 7) gives grey at 7% opacity, and
 * the surface behind shows through.
 */
const mix = (color: string, percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`

/** A small rounded tag ("友", "定", "分享链接"): coloured when active, grey otherwise. */
export function TagLabel({ text, active = false, padding = '5px 15px', onTap, color, fontSize = 16 }: TagLabelProps) {
  const style: CSSProperties = {
    padding,
    fontSize,
    background: active ? mix(color, 7) : mix('grey', 7),
    color: active ? color : '#BDBDBD',
  }
  const label = <span className="tag-label__text">{text}</span>
  return onTap ? (
    <button type="button" className="tag-label" style={style} onClick={onTap}>
      {label}
    </button>
  ) : (
    <span className="tag-label" style={style}>
      {label}
    </span>
  )
}
