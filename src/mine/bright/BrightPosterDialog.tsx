/*
 * Frames a card picture as a poster and offers ways to share or save it. The two options change
 * the preview through state and reach the rendered picture through a ref. Tapping an action takes
 * a loading overlay and starts a debounced call; the action that finally runs receives functions
 * to render the poster and to close the dialog, and the overlay goes when it settles. Unmounting
 * cancels a waiting action and gives the overlay back.
 */
import { CloseCircleOutline, DownlandOutline, MessageOutline, MoreOutline, SendOutline } from 'antd-mobile-icons'
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react'
import { AppConfig } from '../../core/config'
import { holdLoading, playTouchFeedback } from '../../core/feedback'
import { debouncedCall } from '../../core/input'
import { openLayer, type LayerRenderProps } from '../../core/views'
import { TagLabel } from '../../core/views/controls'
import { renderPoster } from './bright-render'
import { sharePosterFile, sharePosterToWeChat, savePosterToGallery, type PosterTarget } from './poster-actions'
import { qrMatrix } from './qr-matrix'
import './bright.css'

/** The share link's QR code as squares on a transparent ground, without a quiet zone. */
export function QrCodeView({ text, size }: { text: string; size: number }) {
  // The matrix depends on the text alone, so renders caused by other state reuse it.
  const matrix = useMemo(() => qrMatrix(text), [text])
  const cells: ReactNode[] = []
  // The view box is as wide as the matrix, so one module is one unit and column and row serve
  // directly as x and y. A dark module at row 2, column 5 becomes a unit square at (5, 2), and the
  // size in pixels only scales the whole.
  for (let row = 0; row < matrix.size; row++)
    for (let column = 0; column < matrix.size; column++)
      if (matrix.isDark(row, column))
        cells.push(<rect key={`${row}-${column}`} x={column} y={row} width={1} height={1} />)
  return (
    <svg
      className="bright-poster__qr"
      role="img"
      aria-label="二维码"
      width={size}
      height={size}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
    >
      {cells}
    </svg>
  )
}

interface PosterAction {
  label: string
  icon: ReactNode
  /**
   * Takes a target and not a finished picture: the poster is rendered when the action asks for it.
   */
  run: (target: PosterTarget) => Promise<void>
}

const ACTIONS: readonly PosterAction[] = [
  { label: '分享给好友', icon: <MessageOutline color="#4CAF50" />, run: (t) => sharePosterToWeChat(t, 'session') },
  { label: '分享至朋友圈', icon: <SendOutline color="#4CAF50" />, run: (t) => sharePosterToWeChat(t, 'timeline') },
  { label: '保存至本地', icon: <DownlandOutline color="#2196F3" />, run: savePosterToGallery },
  { label: '更多', icon: <MoreOutline color="#9E9E9E" />, run: sharePosterFile },
]

/** The poster around the card's picture, its two options and the four ways out. */
export function BrightPosterDialog({ card, open, close, afterClose }: { card: Blob } & LayerRenderProps<void>) {
  const [showQuote, setShowQuote] = useState(true)
  const [showLink, setShowLink] = useState(true)
  const [cardUrl, setCardUrl] = useState<string | null>(null)
  // Nothing is drawn once open is false, so there is no closing animation to wait for and
  // afterClose can be called straight away.
  useEffect(() => {
    if (!open) afterClose()
  }, [open, afterClose])
  // The debounced function is made on the first render and would keep seeing that render's
  // options; reading them through a ref gives it the current ones.
  const options = useRef({ showQuote, showLink })
  // Has no dependency list on purpose of the ref: it runs after each render, so the ref follows
  // the latest flip.
  useEffect(() => {
    options.current = { showQuote, showLink }
  })
  // The object URL keeps the picture alive until it is revoked, so the cleanup does that when the
  // card changes or the dialog goes.
  useEffect(() => {
    const url = URL.createObjectURL(card)
    setCardUrl(url)
    return () => URL.revokeObjectURL(url)
  }, [card])

  // One overlay hold however many taps, released when the body that finally runs ends (or the dialog goes).
  const hold = useRef<(() => void) | null>(null)
  // Can be called twice without harm, because the ref is emptied after the first call. It works
  // through the ref, so the copy captured on the first render still releases a hold taken later.
  const release = () => {
    hold.current?.()
    hold.current = null
  }
  // Created once per mount. A new debounced function per render would have its own timer, and a
  // second tap could no longer replace the first.
  const [runLater] = useState(() =>
    debouncedCall((action: PosterAction) => {
      const target: PosterTarget = {
        // The options are read when the action calls render, not when the button was tapped.
        render: () => renderPoster({ card, ...options.current, shareLink: AppConfig.shareLink }),
        close: () => close(),
      }
      // The overlay is released whether the action succeeds or fails.
      void action.run(target).finally(release)
    }),
  )
  useEffect(
    () => () => {
      // A cancelled action never reaches its own release, so the hold has to be given back here as
      // well.
      runLater.cancel()
      release()
    },
    [runLater],
  )
  const tapAction = (action: PosterAction) => {
    void playTouchFeedback('user-settings-touch-home-chamberlain-save')
    // Takes a hold only if none is held. With taps at 0 and 300 ms, the first takes the overlay,
    // the second keeps it, and the single action that runs releases it once.
    hold.current ??= holdLoading('请稍后')
    runLater(action)
  }
  const flip = (set: (update: (on: boolean) => boolean) => void) => {
    void playTouchFeedback()
    // The new value is computed from the current state, so two quick taps cancel out instead of
    // both setting the same value.
    set((on) => !on)
  }

  // Stands after all the hooks, since React needs them to run in the same order on every render,
  // open or not.
  if (!open) return null
  // A click on the backdrop closes the dialog. The column stops its clicks from rising that far,
  // so tapping an option or an action leaves it open, and its close button has to call close
  // itself.
  return (
    <div className="bright-poster" role="dialog" aria-label="分享海报" onClick={() => close()}>
      <div className="bright-poster__column" onClick={(event) => event.stopPropagation()}>
        <div className="bright-poster__area" data-testid="poster-area">
          {showQuote ? (
            <div className="bright-poster__quote" aria-label="引号">
              “
            </div>
          ) : (
            <div className="bright-poster__top" />
          )}
          {cardUrl && <img className="bright-poster__card" src={cardUrl} alt="每日一句" />}
          <div className={`bright-poster__footer${showLink ? '' : ' bright-poster__footer--centred'}`}>
            <div className="bright-poster__brand">
              <span className="bright-poster__logo" aria-hidden>
                V
              </span>
              <span>
                <strong>Vellumo</strong>
                <small>开启美好每一天</small>
              </span>
            </div>
            {showLink && (
              <div className="bright-poster__link">
                <span>扫码看更多</span>
                <QrCodeView text={AppConfig.shareLink} size={42} />
              </div>
            )}
          </div>
        </div>
        <button type="button" className="bright-poster__close" aria-label="关闭" onClick={() => close()}>
          <CloseCircleOutline />
        </button>
        <div className="bright-poster__panel">
          <div className="bright-poster__options">
            <TagLabel
              text="显示引号"
              color="#009688"
              fontSize={14}
              active={showQuote}
              onTap={() => flip(setShowQuote)}
            />
            <TagLabel text="分享链接" color="#009688" fontSize={14} active={showLink} onTap={() => flip(setShowLink)} />
          </div>
          <div className="bright-poster__actions">
            {ACTIONS.map((action) => (
              <button
                key={action.label}
                type="button"
                className="bright-poster__action"
                onClick={() => tapAction(action)}
              >
                <span className="bright-poster__action-icon" aria-hidden>
                  {action.icon}
                </span>
                <span>{action.label}</span>
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  )
}

/** Opens the poster for the card's picture; resolves when it closes. */
export const showBrightPosterDialog = (card: Blob): Promise<void | undefined> =>
  openLayer<void>((props) => <BrightPosterDialog card={card} {...props} />)
