import { NavBar, SpinLoading } from 'antd-mobile'
import { CheckCircleFill, EyeOutline, FolderOutline, SetOutline, StarOutline } from 'antd-mobile-icons'
import { useEffect, useState } from 'react'
import type { CsvImportTypeName } from '../../core/contract/transfer'
import { FeedbackKey, playTouchFeedback, showToast } from '../../core/feedback'
import { popPage, pushPage } from '../../core/navigation/page-stack'
import { usePageOpen } from '../../core/navigation/PageStackView'
import type { ChamberlainBookVO } from '../../core/records'
import { Notifier, useNotifier } from '../../core/state/notifier'
import { FloatingBottomButton, openBottomSheet } from '../../core/views'
import { appLog } from '../../core/log'
import { bookStatusText, chamberlainBookService, loadBookListPage } from '../../ledgers'
import { OptionCard } from '../views'
import { CsvImportPage } from './CsvImportPage'
import { IMPORT_TYPES, helpUrlOf, type CsvImportMode } from './import-types'
import '../transfer.css'

const TEAL = '#009688'
const BLUE = '#2196F3'

interface BookModelState {
  readonly isLoading: boolean
  readonly showHidden: boolean
  readonly importMode: CsvImportMode
  readonly books: readonly ChamberlainBookVO[]
  readonly chosenBook: ChamberlainBookVO | null
}

const firstShown = (books: readonly ChamberlainBookVO[]) => books.find((b) => !b.hide) ?? books[0] ?? null

/** The ledger step of an import: the chosen mode and ledger. */
export class CsvImportBookModel extends Notifier<BookModelState> {
  constructor(readonly type: CsvImportTypeName) {
    super(() => ({ isLoading: false, showHidden: false, importMode: 'manual', books: [], chosenBook: null }))
  }

  async loadImportBooks(isOpen: () => boolean): Promise<void> {
    this.update({ isLoading: true })
    const result = await chamberlainBookService().queryBookPage('200', '1')
    const books = result.ok ? [...result.data.list] : []
    if (books.length === 0) {
      appLog('加载账本失败：' + (result.ok ? '没有账本' : result.msg))
      if (isOpen()) void showToast('加载账本失败')
    }
    this.update({ isLoading: false, books, chosenBook: firstShown(books) })
  }

  setImportMode(mode: CsvImportMode): void {
    if (mode === this.value.importMode) return
    this.update({ importMode: mode, chosenBook: mode === 'manual' ? firstShown(this.value.books) : null })
  }

  choose(book: ChamberlainBookVO): void {
    this.update({ chosenBook: book, showHidden: this.value.showHidden || book.hide === true })
  }

  flipHidden(): void {
    this.update({ showHidden: !this.value.showHidden })
  }
}

function BookSheet({ model, close }: { model: CsvImportBookModel; close: (manage?: boolean) => void }) {
  const state = useNotifier(model)
  const listed = state.books.filter((book) => state.showHidden || !book.hide)
  return (
    <div className="import-sheet">
      <div className="import-sheet__header">
        <button
          type="button"
          className="transfer-icon-button"
          aria-label="显示隐藏的账本"
          aria-pressed={state.showHidden}
          onClick={() => {
            model.flipHidden()
            void playTouchFeedback(FeedbackKey.appMenu)
          }}
        >
          <EyeOutline color={state.showHidden ? TEAL : '#9E9E9E'} />
        </button>
        <strong>选择账本</strong>
        <button type="button" className="transfer-icon-button" aria-label="账本管理" onClick={() => close(true)}>
          <SetOutline color="#9E9E9E" />
        </button>
      </div>
      <div className="import-sheet__list">
        {listed.map((book) => {
          const chosen = book.id === state.chosenBook?.id
          const status = book.init || book.share || book.hide ? bookStatusText(book) : ''
          return (
            <button
              key={book.id}
              type="button"
              className={`sheet-row${chosen ? ' sheet-row--chosen' : ''}`}
              aria-pressed={chosen}
              onClick={() => {
                model.choose(book)
                void playTouchFeedback(FeedbackKey.appMenu)
                close()
              }}
            >
              <span>
                {book.name}
                {status && <span className="sheet-row__status">{status}</span>}
              </span>
              {chosen ? <CheckCircleFill color={TEAL} /> : <span aria-hidden>○</span>}
            </button>
          )
        })}
      </div>
    </div>
  )
}

/** "选择导入账本": one chosen ledger, or (the app's own file) the ledgers the file names. */
export function CsvImportBookPage({ type }: { type: CsvImportTypeName }) {
  const [model] = useState(() => new CsvImportBookModel(type))
  const state = useNotifier(model)
  const isOpen = usePageOpen()

  useEffect(() => {
    void model.loadImportBooks(isOpen)
  }, [model, isOpen])

  const openSheet = async () => {
    const manage = await openBottomSheet<boolean>(({ close }) => <BookSheet model={model} close={close} />)
    if (!manage) return
    void playTouchFeedback(FeedbackKey.homeSave)
    if (!isOpen()) return
    const { BookListPage } = await loadBookListPage()
    await pushPage(<BookListPage />)
    void model.loadImportBooks(isOpen)
  }

  const next = () => {
    if (state.importMode === 'manual' && !state.chosenBook) return void showToast('请选择导入账本')
    if (state.importMode === 'auto' && type !== 'tramlek') return void showToast('仅Vell账单支持自动匹配')
    void pushPage(
      <CsvImportPage
        title={IMPORT_TYPES[type].title}
        helpUrl={helpUrlOf(type)}
        type={type}
        bookId={state.chosenBook?.id ?? undefined}
        mode={state.importMode}
      />,
    )
  }

  return (
    <div className="transfer-page">
      <NavBar onBack={() => popPage()}>选择导入账本</NavBar>
      <div className="transfer-page__body">
        {state.isLoading ? (
          <div role="status" aria-label="加载中" style={{ textAlign: 'center', paddingTop: '30vh' }}>
            <SpinLoading color={TEAL} />
          </div>
        ) : (
          <>
            <OptionCard
              label="轻触选择指定账本"
              color={TEAL}
              icon={<FolderOutline />}
              selected={state.importMode === 'manual'}
              sub={state.chosenBook?.name ?? '请选择导入账本'}
              onTap={() => {
                model.setImportMode('manual')
                void openSheet()
              }}
            />
            {type === 'tramlek' && (
              <OptionCard
                label="自动匹配账本名称"
                color={BLUE}
                icon={<StarOutline />}
                selected={state.importMode === 'auto'}
                sub="根据导入内容自动选择"
                onTap={() => model.setImportMode('auto')}
              />
            )}
          </>
        )}
      </div>
      <FloatingBottomButton text="下一步" onTap={next} positioned />
    </div>
  )
}
