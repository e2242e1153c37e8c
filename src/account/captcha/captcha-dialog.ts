import type { CaptchaCallbacks } from './BlockPuzzleCaptchaPage'

// The captcha's code (the puzzle view and its cipher) loads when a captcha is first asked for, not with
// the page that asks: the login page shows without it.
const load = () => import('./BlockPuzzleCaptchaPage')

/** See `showBlockPuzzleCaptcha` in BlockPuzzleCaptchaPage. */
export const showBlockPuzzleCaptcha = (callbacks: CaptchaCallbacks): Promise<string | undefined> =>
  load().then((m) => m.showBlockPuzzleCaptcha(callbacks))

/** The captcha as one question: the verification text, or nothing when the user closed it. */
export const askCaptcha = (): Promise<string | undefined> => load().then((m) => m.askCaptcha())
