import { useState } from 'react'
import { AppConfig } from '../../core/config'

/** The app icon in a circle; a teal disc with the initial when the asset is missing. */
export function AppIcon({ size }: { size: number }) {
  const [missing, setMissing] = useState(false)
  if (missing) {
    return (
      <div
        className="app-icon app-icon--fallback"
        style={{ width: size, height: size, fontSize: size / 2 }}
        aria-hidden="true"
      >
        V
      </div>
    )
  }
  return (
    <img
      className="app-icon"
      src={AppConfig.appIconAsset}
      width={size}
      height={size}
      alt=""
      onError={() => setMissing(true)}
    />
  )
}
