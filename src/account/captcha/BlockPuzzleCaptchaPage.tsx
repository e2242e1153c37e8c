/*
 * Shows a slider puzzle in a dialog and turns a solved one into a verification text. A puzzle is
 * requested on mount; once both pictures are measured the slider appears, and releasing it sends
 * the offset for checking. A pass or refusal shows a strip for a moment, then either hands on the
 * verification and closes, or loads a new puzzle. React state holds what is drawn, while the
 * mutable `live` object holds what handlers and late answers need. Each puzzle request raises
 * `live.generation`, and work begun under an older number, or before closing, is dropped.
 */
import { CenterPopup, SpinLoading } from 'antd-mobile'
import { CheckOutline, CloseOutline, RedoOutline, RightOutline } from 'antd-mobile-icons'
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react'
import { postRaw } from '../../core/http'
import { appLog, errorText } from '../../core/log'
import { openLayer } from '../../core/views/layer/open-layer'
import { captchaPointJson, captchaPointText, captchaVerification } from './captcha-crypto'
import {
  captchaResultText,
  clampSliderOffset,
  isCheckPassed,
  readPuzzle,
  sliderLook,
  type PictureSize,
  type Puzzle,
} from './captcha-model'
import { decodePictureSize } from './picture-size'
import { useTimers } from './use-timers'
import './captcha.css'

const TAG = '【滑块验证】'
/** The result stays 1 second, then slides away in 500 ms before the outcome is acted on. */
const RESULT_SHOWN_MS = 1000
const RESULT_DONE_MS = 1500

export interface BlockPuzzleCaptchaPageProps {
  onSuccess: (verification: string) => void
  onFail: () => void
  /** Closes the dialog around the page: its close button without a value, a success with the verification. */
  close: (verification?: string) => void
  /** False once the dialog is closing: nothing more happens, and no callback runs. */
  active?: boolean
}

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isMap = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value)

const NO_PUZZLE: Puzzle = { originalImageBase64: '', jigsawImageBase64: '', secretKey: '', token: '' }

/**
 * The block-puzzle slider captcha: the server's background with a gap and its piece; the user drags
 * the slider until the piece fills the gap. A passed check hands the verification text to `onSuccess`.
 */
export function BlockPuzzleCaptchaPage({ onSuccess, onFail, close, active = true }: BlockPuzzleCaptchaPageProps) {
  const [puzzle, setPuzzle] = useState<Puzzle>(NO_PUZZLE)
  // A width of 0 means that no picture has been measured yet: the slider bar is not drawn and
  // presses are refused.
  const [backgroundSize, setBackgroundSize] = useState<PictureSize>({ width: 0, height: 0 })
  const [pieceWidth, setPieceWidth] = useState(0)
  // The drawn copy of `live.offset`; the two are set together so that the piece stands where the
  // check will say it does.
  const [sliderOffset, setSliderOffset] = useState(0)
  // Set when a check starts, not when its answer arrives.
  const [checkDone, setCheckDone] = useState(false)
  const [checkPassed, setCheckPassed] = useState(false)
  const [resultVisible, setResultVisible] = useState(false)
  const [resultLeaving, setResultLeaving] = useState(false)
  const [dragMillis, setDragMillis] = useState(0)
  const timers = useTimers()

  // What async answers and pointer handlers read; `generation` tells an answer for an older puzzle.
  const live = useRef({
    active,
    generation: 0,
    token: '',
    secretKey: '',
    offset: 0,
    dragStartX: 0,
    dragStartedAt: 0,
    dragging: false,
    // A check for the shown puzzle was sent: further drags are ignored until a new puzzle is asked for.
    checking: false,
  }).current
  // The result timers fire up to 1500 ms after they were set, perhaps several renders later.
  // Reading the callbacks through this ref gives them the latest ones, and lets `requestCaptcha`
  // stay the same function across renders.
  const callbacks = useRef({ onSuccess, onFail, close })
  useEffect(() => {
    callbacks.current = { onSuccess, onFail, close }
  })

  // To be asked again after each await and in each timer, because the dialog may have closed or
  // another puzzle been requested meanwhile. It reads just `live`, so a copy from an earlier
  // render answers correctly too.
  const isCurrent = (generation: number) => live.active && generation === live.generation

  const requestCaptcha = useCallback(async () => {
    // Raised before anything is awaited, so answers still on their way for the previous puzzle are
    // outdated from this moment.
    const generation = ++live.generation
    // Drops the strip's pending timers; otherwise a refresh during a result would leave them
    // waiting for a puzzle that is gone.
    timers.clear()
    live.checking = false
    live.dragging = false
    setResultVisible(false)
    setResultLeaving(false)
    setCheckDone(false)
    setCheckPassed(false)
    const answer = await postRaw('/captcha/get', { captchaType: 'blockPuzzle' })
    if (!isCurrent(generation)) return
    // After a failed load the page does not retry by itself; the refresh button asks again.
    if (answer.kind !== 'body' || !isMap(answer.body)) {
      appLog(TAG + '获取验证码失败')
      return
    }
    const next = readPuzzle(answer.body)
    if (!next) {
      live.secretKey = ''
      return
    }
    live.offset = 0
    live.dragStartX = 0
    live.token = ''
    setSliderOffset(0)
    try {
      const background = await decodePictureSize(next.originalImageBase64)
      const piece = await decodePictureSize(next.jigsawImageBase64)
      // Decoding awaits twice, so a refresh or a close may have happened since the check above.
      if (!isCurrent(generation)) return
      // Token and key are taken over together with the pictures, after both were decoded, so a
      // check is sent with the values of the puzzle on screen.
      live.token = next.token
      live.secretKey = next.secretKey
      setPuzzle(next)
      setBackgroundSize(background)
      setPieceWidth(piece.width)
    } catch (error) {
      appLog(TAG + '验证码图片无法解码 ' + errorText(error))
    }
    // live and timers are stable refs
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Shows the strip and runs `then` when it has gone. Both timers count from now: the strip starts
  // leaving at 1000 ms and `then` runs at 1500 ms, 500 ms later. A new puzzle or closing the
  // dialog cancels both.
  const showResult = (generation: number, passed: boolean, then: () => void) => {
    setCheckPassed(passed)
    setResultVisible(true)
    setResultLeaving(false)
    timers.later(() => isCurrent(generation) && setResultLeaving(true), RESULT_SHOWN_MS)
    timers.later(() => isCurrent(generation) && then(), RESULT_DONE_MS)
  }

  const onCaptchaPassed = (generation: number, verification: string) =>
    showResult(generation, true, () => {
      // The callback runs before closing, so it has finished its synchronous part when the
      // dialog's promise resolves.
      callbacks.current.onSuccess(verification)
      callbacks.current.close(verification)
    })

  const onCaptchaFailed = (generation: number) =>
    showResult(generation, false, () => {
      // This runs up to its first await at once, so the new request is already sent and the old
      // generation retired when `onFail` is called.
      void requestCaptcha()
      callbacks.current.onFail()
    })

  // Sends the released position for checking. A refusal or a failed encryption goes through the
  // failure strip; a request without a usable answer loads a new puzzle directly, without the
  // strip or `onFail`.
  const checkCaptcha = async (token: string, x: number) => {
    const generation = live.generation
    // Kept from before the request, so that the verification is encrypted with the same key as the
    // point.
    const secretKey = live.secretKey
    // Stays set after the answer as well; `requestCaptcha` clears it, so one puzzle gets at most
    // one check.
    live.checking = true
    setCheckDone(true)
    // One text serves both the check and the verification, so the two cannot differ. An offset of
    // 120 gives {"x":120.0,"y":5}.
    const point = captchaPointText(x)
    let pointJson: string
    try {
      pointJson = captchaPointJson(point, secretKey)
    } catch (error) {
      appLog(TAG + '加密失败 ' + errorText(error))
      onCaptchaFailed(generation)
      return
    }
    const answer = await postRaw('/captcha/check', { pointJson, captchaType: 'blockPuzzle', token })
    if (!isCurrent(generation)) return
    if (answer.kind !== 'body' || !isMap(answer.body)) {
      appLog(TAG + '校验请求失败，重新获取验证码')
      void requestCaptcha()
      return
    }
    if (!isCheckPassed(answer.body)) {
      onCaptchaFailed(generation)
      return
    }
    try {
      // The verification is built before `onCaptchaPassed` is entered, so if encryption throws, no
      // success strip has started and the failure path begins cleanly.
      onCaptchaPassed(generation, captchaVerification(token, point, secretKey))
    } catch (error) {
      appLog(TAG + '加密失败 ' + errorText(error))
      onCaptchaFailed(generation)
    }
  }

  // While the dialog animates away the page is still mounted. Clearing `live.active` makes late
  // answers fail `isCurrent`, and clearing the timers stops a waiting result.
  useEffect(() => {
    live.active = active
    if (!active) timers.clear()
  }, [active, live, timers])

  // Both dependencies keep their identity, so this runs on mount and not on later renders.
  // `active` is set again because React may run the effect a second time after its cleanup, as
  // StrictMode does in development.
  useEffect(() => {
    live.active = true
    void requestCaptcha()
    return () => {
      live.active = false
    }
  }, [live, requestCaptcha])

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!live.active || live.checking || backgroundSize.width <= 0) return
    // Capture keeps move and release events coming to the slider when the pointer leaves it. The
    // optional call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId)
    live.dragging = true
    live.dragStartedAt = Date.now()
    live.dragStartX = event.clientX
  }
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!live.dragging) return
    // The offset is measured from where the press began and kept within the picture: with a
    // background of 310 and a piece of 48 it stops at 262.
    live.offset = clampSliderOffset(event.clientX, live.dragStartX, backgroundSize.width, pieceWidth)
    setSliderOffset(live.offset)
  }
  // Serves release and cancel alike, so an interrupted drag is checked where it stopped. Clearing
  // `dragging` first lets a drag send no more than one check.
  const onPointerEnd = () => {
    if (!live.dragging) return
    live.dragging = false
    void checkCaptcha(live.token, live.offset)
    // The time from press to release, without the wait for the server; the success strip shows it.
    setDragMillis(Date.now() - live.dragStartedAt)
  }

  const look = sliderLook(checkDone, checkPassed, sliderOffset)
  const SliderIcon = look === 'passed' ? CheckOutline : look === 'failed' ? CloseOutline : RightOutline

  return (
    <div className="captcha" role="dialog" aria-label="请完成安全验证">
      <div className="captcha__header">
        <span className="captcha__title">请完成安全验证</span>
        <button
          type="button"
          className="captcha__icon-button"
          aria-label="关闭"
          onClick={() => callbacks.current.close()}
        >
          <CloseOutline fontSize={22} />
        </button>
      </div>
      <div className="captcha__picture">
        {puzzle.originalImageBase64 ? (
          <img
            className="captcha__background"
            alt="验证码背景"
            src={'data:image/png;base64,' + puzzle.originalImageBase64}
            width={backgroundSize.width || undefined}
            height={backgroundSize.height || undefined}
            draggable={false}
          />
        ) : (
          <div className="captcha__waiting" aria-label="验证码加载中">
            <SpinLoading color="primary" />
          </div>
        )}
        {puzzle.jigsawImageBase64 && (
          <img
            className="captcha__piece"
            alt="拼图块"
            src={'data:image/png;base64,' + puzzle.jigsawImageBase64}
            style={{ left: sliderOffset }}
            draggable={false}
          />
        )}
        <button
          type="button"
          className="captcha__icon-button captcha__refresh"
          aria-label="刷新验证码"
          onClick={() => void requestCaptcha()}
        >
          <RedoOutline fontSize={20} />
        </button>
        {resultVisible && (
          <div
            role="status"
            className={[
              'captcha__result',
              checkPassed ? 'captcha__result--passed' : 'captcha__result--failed',
              resultLeaving ? 'captcha__result--leaving' : '',
            ].join(' ')}
          >
            {captchaResultText(checkPassed, dragMillis)}
          </div>
        )}
      </div>
      {backgroundSize.width > 0 && (
        <div className="captcha__bar" style={{ width: backgroundSize.width }}>
          <div className="captcha__track">向右拖动滑块填充拼图</div>
          <div
            className={`captcha__trail captcha__trail--${look}`}
            style={{ width: sliderOffset, borderWidth: sliderOffset > 0 ? 1 : 0 }}
          />
          <div
            className={`captcha__slider captcha__slider--${look}`}
            role="slider"
            aria-label="拖动滑块"
            aria-valuemin={0}
            aria-valuemax={Math.max(0, backgroundSize.width - pieceWidth)}
            aria-valuenow={sliderOffset}
            style={{ left: sliderOffset === 0 ? 1 : sliderOffset }}
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <SliderIcon fontSize={30} />
          </div>
        </div>
      )}
    </div>
  )
}

/**
 * What a caller of the dialog supplies. `onFail` may be left out, and runs after each failure
 * strip, when a new puzzle has already been requested.
 */
export interface CaptchaCallbacks {
  onSuccess: (verification: string) => void
  onFail?: () => void
}

/**
 * Shows the captcha as a dialog that a tap outside (or back) dismisses. Resolves with the verification
 * text once it has passed and closed, or with nothing when it was dismissed; `onSuccess` runs first.
 */
export function showBlockPuzzleCaptcha({
  onSuccess,
  onFail = () => {},
}: CaptchaCallbacks): Promise<string | undefined> {
  // `open` turns false as soon as closing begins, while the popup still plays its animation.
  // Passing it on as `active` silences the page at that moment rather than when it unmounts.
  return openLayer<string>(({ open, close, afterClose }) => (
    <CenterPopup
      className="captcha-dialog"
      visible={open}
      afterClose={afterClose}
      closeOnMaskClick
      onClose={() => close()}
      bodyStyle={{ background: 'transparent' }}
    >
      <BlockPuzzleCaptchaPage active={open} onSuccess={onSuccess} onFail={onFail} close={close} />
    </CenterPopup>
  ))
}

/** The captcha as one question: the verification text, or nothing when the user closed it. */
export const askCaptcha = (): Promise<string | undefined> => showBlockPuzzleCaptcha({ onSuccess: () => {} })
