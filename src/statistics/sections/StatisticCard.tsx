import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react'

/** What a card shows: its placeholder, its content or its empty text. */
export type CardState = 'loading' | 'content' | 'empty'

export interface StatisticCardProps {
  state: CardState
  emptyText: string
  style?: CSSProperties
  label: string
  children: ReactNode
}

/** Two grey bars under a shimmer, while a card loads. */
export function LoadingPlaceholder({ single = false }: { single?: boolean }) {
  return (
    <div className="stat-placeholder" aria-label="加载中">
      {!single && <span className="stat-placeholder__bar stat-placeholder__bar--short" />}
      <span className="stat-placeholder__bar" />
    </div>
  )
}

/**
 * The white statistics card. Its content, once shown, stays mounted under the placeholder and the empty
 * text, so a chart in it keeps its frame across reloads instead of loading its library again.
 */
export function StatisticCard({ state, emptyText, style, label, children }: StatisticCardProps) {
  const [everShown, setEverShown] = useState(state === 'content')
  useEffect(() => {
    if (state === 'content') setEverShown(true)
  }, [state])
  return (
    <section className="stat-card" style={style} aria-label={label} aria-busy={state === 'loading'}>
      {(everShown || state === 'content') && (
        <div className={`stat-card__content${state === 'content' ? '' : ' stat-card__content--hidden'}`}>
          {children}
        </div>
      )}
      {state === 'loading' && (
        <div className="stat-card__overlay stat-fade" key="loading">
          <LoadingPlaceholder />
        </div>
      )}
      {state === 'empty' && (
        <div className="stat-card__overlay stat-fade" key="empty">
          <span className="stat-empty">{emptyText}</span>
        </div>
      )}
    </section>
  )
}

/**
 * Runs `load` when the component mounts and again whenever `seq` changes (the statistics page's
 * reload), always with the props of the latest render.
 */
export function useLoadOn(seq: number, load: () => void) {
  const latest = useRef(load)
  useEffect(() => {
    latest.current = load
  })
  useEffect(() => {
    latest.current()
  }, [seq])
}

/**
 * A guard for answers that arrive late: `begin` starts a load and answers whether that load is still the
 * newest (and the component still mounted) when its answer comes.
 */
export function useLatestLoad() {
  const seq = useRef(0)
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return () => {
    const mine = ++seq.current
    return () => mounted.current && mine === seq.current
  }
}
