import { buildEmptyView } from '../controls/EmptyView'

/**
 * The list page's cover for a first page that failed: the empty view with its retry, shown over the list
 * (which the page hides with "list-page__gone" meanwhile).
 */
export function ListPageError({ shown, onRetry }: { shown: boolean; onRetry: () => void }) {
  return (
    <div className="list-page__error" hidden={!shown}>
      {buildEmptyView({ onRetry })}
    </div>
  )
}
