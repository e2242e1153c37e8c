import './controls.css'

export interface EmptyViewProps {
  /** Without it the view is a plain notice whose button does nothing. */
  onRetry?: () => void
}

/** The empty and error view of lists and pages. */
export function EmptyView({ onRetry }: EmptyViewProps) {
  return (
    <div className="empty-view">
      <div className="empty-view__text">Vell似乎在这个宇宙中找不到您</div>
      <button type="button" className="empty-view__retry" onClick={() => onRetry?.()}>
        点击重试
      </button>
    </div>
  )
}

export const buildEmptyView = (options: EmptyViewProps = {}) => <EmptyView {...options} />
