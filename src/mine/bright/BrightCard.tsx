/*
 * Shows one daily sentence and handles the actions on it. The record feeds two hooks, one typing
 * the text out and one holding the like locally so that a tap shows at once. Likes pass through a
 * shared throttle that reads the latest choice only when it runs. Sharing, the past list and the
 * editor load their code on the first tap, while a successful delete or a saved edit is handed to
 * the parent through onChanged.
 */
import { DeleteOutline, EditSOutline, HeartFill, HeartOutline, PicturesOutline, SendOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { playTouchFeedback, showToast } from '../../core/feedback'
import { reportFailure } from '../../core/errors'
import { appLog, errorText } from '../../core/log'
import { pushPage } from '../../core/navigation/page-stack'
import { openBottomSheet } from '../../core/views'
import { showConfirmDialog } from '../../core/views/dialogs'
import { parseBrightDay, weekLabel } from './bright-dates'
import type { BrightModel } from './bright-model'
import { brightService } from './bright-service'
import { throttleLike } from './like-throttle'
import './bright.css'

export interface BrightCardProps {
  brightModel: BrightModel
  /** yyyy-MM-dd; the sentence's own date when absent. */
  dateText?: string
  /**
   * The loading state: typing is held back, the author is blank and a placeholder replaces the
   * whole action row, whatever the show options say.
   */
  brightShimmer?: boolean
  typewriter?: boolean
  /**
   * Like and past are on by default, delete and edit off. Sharing has no switch and is offered
   * whenever the card is not loading.
   */
  showLike?: boolean
  showPast?: boolean
  showDelete?: boolean
  showEdit?: boolean
  /** After the sentence was edited or deleted from this card. */
  onChanged?: (change: BrightChange) => void
}

/** A delete shifts the items after it, an edit keeps them in place. */
export type BrightChange = 'edited' | 'deleted'

export const TYPE_MS_PER_CHARACTER = 200

/**
 * Splits text into what a reader sees as characters, so an emoji joined from several code points
 * is typed in one step. Without Intl.Segmenter it splits by code point, which keeps surrogate
 * pairs whole but can break up joined emoji.
 */
const characters = (text: string): string[] => {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl)
    return Array.from(new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text), (s) => s.segment)
  return Array.from(text)
}

/** The sentence typed out once, one character each 200 ms; a new sentence (by id) starts again. */
function useTypedText(text: string, id: string, enabled: boolean): string {
  const [typed, setTyped] = useState({ key: '', count: 0 })
  const all = characters(text)
  // The text is part of the key, so a sentence edited under the same id is typed again. The NUL
  // keeps the parts apart: "a" with "bc" and "ab" with "c" give different keys.
  const key = `${id}\u0000${text}`
  // When the sentence changes, this render still holds the old count, as the effect has not run
  // yet. Counting it as 0 avoids a flash of the new text at the old length.
  const count = typed.key === key ? typed.count : 0
  useEffect(() => {
    if (!enabled) return
    const total = characters(text).length
    let shown = 0
    setTyped({ key, count: 0 })
    const timer = setInterval(() => {
      shown += 1
      setTyped({ key, count: shown })
      // After "一二三" this stops the interval at the third tick, 600 ms in. An empty text stops at
      // the first tick, since 1 >= 0, and still shows nothing.
      if (shown >= total) clearInterval(timer)
    }, TYPE_MS_PER_CHARACTER)
    // Stops the running interval on a new sentence, on disabling and on unmount, so two timers
    // never type into the same state.
    return () => clearInterval(timer)
  }, [key, text, enabled])
  return enabled ? all.slice(0, count).join('') : text
}

/** The like state shown: taken from the sentence again whenever its count, text, date or loading changes. */
function useLikeState(bright: BrightModel, shimmer: boolean) {
  const source = `${bright.sentence}\u0000${bright.favoriteNum}\u0000${bright.date}\u0000${shimmer}`
  const [state, setState] = useState({ source, liked: bright.favorite, count: bright.favoriteNum })
  // A stale state is replaced during render and not in an effect, so a new record's count shows at
  // once. After a like took 0 to 1, a record with count 5 shows 5.
  const current = state.source === source ? state : { source, liked: bright.favorite, count: bright.favoriteNum }
  // what a throttled request sends when it runs: the last state the user chose
  const favorite = useRef(current.liked)
  // Repeated on each render because useRef takes its argument only the first time; without it the
  // ref would keep the previous record's state.
  favorite.current = current.liked
  const toggle = () => {
    const liked = !current.liked
    // Set here as well as in render: the throttle may send within this same tap, before React has
    // rendered the new state.
    favorite.current = liked
    setState({ source, liked, count: Math.max(0, current.count + (liked ? 1 : -1)) })
  }
  return { liked: current.liked, count: current.count, favorite, toggle }
}

/** One daily sentence: its day, the sentence and its author, and the actions its options allow. */
export function BrightCard({
  brightModel,
  dateText,
  brightShimmer = false,
  typewriter = true,
  showLike = true,
  showPast = true,
  showDelete = false,
  showEdit = false,
  onChanged,
}: BrightCardProps) {
  // Only a missing dateText falls back to the sentence's date. If no day can be parsed, the card
  // shows "--" and leaves week and month empty.
  const day = parseBrightDay(dateText ?? brightModel.date)
  // Typing waits for loading to end, then starts at the first character.
  const typed = useTypedText(brightModel.sentence, brightModel.id, typewriter && !brightShimmer)
  const like = useLikeState(brightModel, brightShimmer)
  const live = useRef(true)
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the effect, its cleanup and the
    // effect once more in development; without this the ref would stay false.
    live.current = true
    return () => {
      live.current = false
    }
  }, [])

  const toggleBrightLike = () => {
    void playTouchFeedback()
    // Must come before throttleLike, which may run its callback at once and would otherwise send
    // the state from before the tap.
    like.toggle()
    const favorite = like.favorite
    // The callback reads the ref when it runs, not when it is queued. Taps to false, true and
    // false within one window therefore send one request with false.
    throttleLike(() => void brightService().like(favorite.current))
  }

  const shareBrightFromCard = async () => {
    void playTouchFeedback()
    let png: Blob | null = null
    try {
      // the drawing code (and the QR library the poster needs) loads with the first share
      const { renderBrightCapture } = await import('./bright-render')
      png = await renderBrightCapture(typed, brightModel.author)
    } catch (error) {
      appLog('每日一句截图失败: ' + errorText(error))
    }
    // Covers both a capture that threw and one that returned no image; either way the user gets
    // the toast and no poster opens.
    if (!png) {
      void showToast('分享失败')
      return
    }
    const { showBrightPosterDialog } = await import('./BrightPosterDialog')
    await showBrightPosterDialog(png)
  }

  const openPastBrights = async () => {
    void playTouchFeedback()
    const { BrightListPage } = await import('./BrightListPage')
    await pushPage(<BrightListPage />)
  }

  const deleteBrightFromCard = () => {
    void playTouchFeedback()
    void showConfirmDialog({
      title: '删除',
      content: '确定删除该条句子吗？',
      height: 200,
      // Nothing is deleted until the dialog is confirmed. The parent hears of it only when the
      // service reports success; a failure is reported and the card stays as it is.
      onConfirm: async () => {
        void playTouchFeedback()
        const result = await brightService().delete(brightModel.id)
        if (result.ok) onChanged?.('deleted')
        else reportFailure(result)
      },
    })
  }

  const openBrightEditorFromCard = async () => {
    void playTouchFeedback()
    const { BrightEditPage } = await import('./BrightEditPage')
    const saved = await openBottomSheet<boolean | ''>(({ close }) => (
      <BrightEditPage bright={brightModel} onClose={close} />
    ))
    // A sheet closed with undefined or an empty text counts as no edit. The sheet can outlast the
    // card, so the parent is told only while the card is still mounted.
    if (saved !== undefined && saved !== '' && live.current) onChanged?.('edited')
  }

  // Starts with a space because it is appended directly to another class name.
  const shimmer = brightShimmer ? ' bright-card__shimmer' : ''
  return (
    <article className="bright-card" aria-label="每日一句" aria-busy={brightShimmer}>
      <div className={`bright-card__date${shimmer}`}>
        <span className="bright-card__day">{day ? day.format('DD') : '--'}</span>
        <span className="bright-card__week" aria-label={day ? weekLabel(day) : undefined}>
          {day &&
            Array.from(weekLabel(day)).map((c, i) => (
              <span key={i} aria-hidden>
                {c}
              </span>
            ))}
        </span>
        <span className="bright-card__month">{day ? day.format('YYYY/MM') : ''}</span>
      </div>
      <div className="bright-card__capture">
        <div className={`bright-card__quote${shimmer}`} aria-hidden>
          “
        </div>
        <p className={`bright-card__sentence${shimmer}`} data-testid="bright-sentence">
          {typed}
        </p>
        <p className={`bright-card__author${shimmer}`}>{brightShimmer ? '' : '— ' + brightModel.author}</p>
      </div>
      {brightShimmer ? (
        <div className="bright-card__actions-placeholder" />
      ) : (
        <div className="bright-card__actions">
          {showLike && (
            <button type="button" className="bright-card__action" aria-pressed={like.liked} onClick={toggleBrightLike}>
              {like.liked ? <HeartFill color="red" /> : <HeartOutline color="grey" />}
              <span className="bright-card__like-count">{like.count !== 0 ? like.count : '喜欢'}</span>
            </button>
          )}
          <button type="button" className="bright-card__action" onClick={() => void shareBrightFromCard()}>
            <SendOutline />
            <span>分享</span>
          </button>
          {showPast && (
            <button type="button" className="bright-card__action" onClick={() => void openPastBrights()}>
              <PicturesOutline />
              <span>往日</span>
            </button>
          )}
          {showDelete && (
            <button type="button" className="bright-card__action" onClick={deleteBrightFromCard}>
              <DeleteOutline color="red" />
              <span>删除</span>
            </button>
          )}
          {showEdit && (
            <button type="button" className="bright-card__action" onClick={() => void openBrightEditorFromCard()}>
              <EditSOutline color="#009688" />
              <span>编辑</span>
            </button>
          )}
        </div>
      )}
    </article>
  )
}
