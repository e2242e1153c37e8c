import { QuestionCircleOutline } from 'antd-mobile-icons'
import './controls.css'

/** Opens a documentation address outside the app. */
export function openExternalUrl(url: string): void {
  // noopener: the opened page gets no handle on the app's window.
  window.open(url, '_blank', 'noopener,noreferrer')
}

export interface HelpIconButtonProps {
  /** A documentation address from the build settings. */
  url: string
}

/** The help icon that opens a documentation page. */
export function HelpIconButton({ url }: HelpIconButtonProps) {
  return (
    <button type="button" className="help-icon-button" aria-label="帮助" onClick={() => openExternalUrl(url)}>
      <QuestionCircleOutline />
    </button>
  )
}

export const buildHelpIconButton = (url: string) => <HelpIconButton url={url} />
