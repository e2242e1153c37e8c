import { PictureWrongOutline } from 'antd-mobile-icons'
import { useEffect, useState, type SyntheticEvent } from 'react'
import { appLog, errorText } from '../../../core/log'
import { billPhotos } from '../../../platform'

export type PhotoState = { kind: 'loading' } | { kind: 'missing' } | { kind: 'shown'; url: string }

/** The picture of a photo path, as an object URL while the view shows it; missing when it cannot be opened. */
export function usePhoto(path: string): PhotoState {
  const [state, setState] = useState<PhotoState>({ kind: 'loading' })
  useEffect(() => {
    let url: string | null = null
    let alive = true
    setState({ kind: 'loading' })
    billPhotos
      .read(path)
      .catch((error: unknown) => {
        appLog('读取照片失败 ' + errorText(error))
        return null
      })
      .then((picture) => {
        if (!alive) return
        if (!picture) return setState({ kind: 'missing' })
        url = URL.createObjectURL(picture)
        setState({ kind: 'shown', url })
      })
    return () => {
      alive = false
      if (url) URL.revokeObjectURL(url)
    }
  }, [path])
  return state
}

/** A photo scaled to cover its box; a grey box with an image-error icon when the file is not there. */
export function PhotoImage({
  state,
  label,
  className,
  onLoad,
}: {
  state: PhotoState
  label: string
  className?: string
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void
}) {
  if (state.kind === 'missing')
    return (
      <div className="photo-missing" role="img" aria-label={label + '（照片不存在）'}>
        <PictureWrongOutline />
      </div>
    )
  if (state.kind === 'loading') return <div className="photo-loading" role="img" aria-label={label} />
  // errors while loading the image are ignored: the box just stays empty
  return <img className={className} src={state.url} alt={label} onLoad={onLoad} onError={() => undefined} />
}
