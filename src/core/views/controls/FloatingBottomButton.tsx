import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react'
import './controls.css'

export interface FloatingBottomButtonProps {
  /** Shown only when not empty. */
  text: string
  onTap: () => void
  /** Default 10. */
  bottomMargin?: number
  /** Top-right to bottom-left. Default teal 400 to teal 600. */
  gradientColors?: readonly string[]
  /** CSS box-shadow; default the first gradient colour at 30 %, 4 down, blur 12. */
  shadows?: string
  /** Opacity changes are animated (300 ms). */
  animate?: boolean
  /** With `animate`: a value from 0 to 1 the button fades and scales with. */
  animation?: number
  /** Default 1. */
  opacity?: number
  icon?: ReactNode
  /** Default white. */
  textColor?: string
  /** Hide while the list of `scrollRef` scrolls towards its end, show when it scrolls back or reaches the top. */
  hideOnScroll?: boolean
  scrollRef?: RefObject<HTMLElement | null>
  /** Lie at the bottom of the surrounding positioned box. */
  positioned?: boolean
}

const DEFAULT_GRADIENT = ['#26A69A', '#00897B'] as const

/** What a scroll does to the button: hide it, show it, or leave it. */
export function scrollVisibility(offset: number, delta: number): 'hide' | 'show' | 'keep' {
  if (offset > 0 && delta > 0) return 'hide'
  if (offset > 0 && delta === 0) return 'keep'
  return 'show'
}

const SCALE_TRANSITION = 'transform 200ms cubic-bezier(0.42, 0, 0.58, 1)'

/** Hiding on scroll always takes 200 ms, whether or not the button also grows and fades in. */
export function buttonTransition(animate: boolean, followsScroll: boolean): string | undefined {
  if (animate) return `${SCALE_TRANSITION}, opacity 300ms linear`
  return followsScroll ? SCALE_TRANSITION : undefined
}

/** Follows the scroll direction of a list when asked to. */
function useShownOnScroll(enabled: boolean, scrollRef: RefObject<HTMLElement | null> | undefined): boolean {
  const [shown, setShown] = useState(true)
  const last = useRef(0)
  useEffect(() => {
    const element = scrollRef?.current
    if (!enabled || !element) return
    last.current = element.scrollTop
    const onScroll = () => {
      const offset = element.scrollTop
      const action = scrollVisibility(offset, offset - last.current)
      last.current = offset
      if (action !== 'keep') setShown(action === 'show')
    }
    element.addEventListener('scroll', onScroll, { passive: true })
    return () => element.removeEventListener('scroll', onScroll)
  }, [enabled, scrollRef])
  return shown
}

/** The gradient pill button at the bottom of a page. */
export function FloatingBottomButton(props: FloatingBottomButtonProps) {
  const {
    text,
    onTap,
    bottomMargin = 10,
    gradientColors = DEFAULT_GRADIENT,
    icon,
    textColor = '#fff',
    opacity = 1,
  } = props
  const followsScroll = !!props.hideOnScroll && !!props.scrollRef
  const shown = useShownOnScroll(followsScroll, props.scrollRef)
  const fade = props.animate && props.animation !== undefined ? props.animation : 1
  const scale = (followsScroll && !shown ? 0 : 1) * fade
  const first = gradientColors[0] ?? DEFAULT_GRADIENT[0]
  const style: CSSProperties = {
    background: `linear-gradient(to bottom left, ${gradientColors.join(', ')})`,
    boxShadow: props.shadows ?? `0 4px 12px color-mix(in srgb, ${first} 30%, transparent)`,
    color: textColor,
    opacity: opacity * fade,
    transform: scale === 1 ? undefined : `scale(${scale})`,
    transition: buttonTransition(!!props.animate, followsScroll),
  }
  const slotStyle: CSSProperties = props.positioned ? { bottom: bottomMargin } : { paddingBottom: bottomMargin }
  return (
    <div
      className={`floating-button-slot${props.positioned ? ' floating-button-slot--positioned' : ''}`}
      style={slotStyle}
    >
      <button
        type="button"
        className="floating-button"
        style={style}
        aria-hidden={scale === 0 || undefined}
        tabIndex={scale === 0 ? -1 : undefined}
        onClick={onTap}
      >
        {icon}
        {text !== '' && <span>{text}</span>}
      </button>
    </div>
  )
}
