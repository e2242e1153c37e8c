/*
 * Shows a paged list of ledgers whose rows open the action sheets. One controller ties the parts
 * together: the search and the sheets both get reload, which quietly refreshes the list through
 * that controller, while the page loader asks for the current keyword on every load.
 */
import { useState } from 'react'
import type { ChamberlainBookVO } from '../../core/records'
import { LoadListController, LoadListView } from '../../core/views'
import { ledgerActions } from '../services/ledger-actions'
import { BookCard } from './BookCard'
import { BookPageBar, blurActiveField, useBookSearch } from './BookSearchBar'
import { showBookActions } from './book-actions'
import './ledger-pages.css'

const PAGE_SIZE = 20

/** "隐藏的账本": the ledgers the user hid, with search; a ledger's sheet offers to show it again. */
export function HiddenBookPage() {
  // The lazy initializer keeps one controller across renders, so reload keeps addressing the same
  // list.
  const [controller] = useState(() => new LoadListController<ChamberlainBookVO>())
  const reload = () => void controller.refreshList({ quiet: true })
  const search = useBookSearch(reload)

  const loadHiddenBookPage = (page: number, pageSize: number) =>
    ledgerActions.queryBookPage(String(pageSize), String(page), search.keyword(), '1')

  return (
    <div className="list-page book-page">
      <BookPageBar title="隐藏的账本" actions={search.button} />
      {search.bar}
      <div className="list-page__list">
        <LoadListView<ChamberlainBookVO>
          pageSize={PAGE_SIZE}
          loadPage={loadHiddenBookPage}
          controller={controller}
          emptyView={<div className="list-page__empty book-page__empty--tall">暂无隐藏的账本</div>}
          itemKey={(book) => book.id}
          itemBuilder={(_count, _index, book) => (
            <BookCard
              book={book}
              hiddenPage
              onTap={() => {
                blurActiveField()
                // The false says the sheets were not opened from the management page: they offer
                // unhide, and set-default, unhide and leave then also submit refresh events.
                showBookActions(book, reload, false)
              }}
            />
          )}
        />
      </div>
    </div>
  )
}
