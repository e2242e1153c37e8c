import { SpinLoading } from 'antd-mobile'
import { useEffect, useState } from 'react'
import { AppConfig } from '../../core/config'
import { LOCAL_AVATAR_PREFIX, readLocalAvatar } from './avatar-files'
import './avatar.css'

interface SizeProps {
  size: number
}

/** The app's icon, the picture of "no avatar". */
export function DefaultAvatar({ size }: SizeProps) {
  const [broken, setBroken] = useState(false)
  if (broken)
    return (
      <span
        className="avatar avatar--letter"
        style={{ width: size, height: size, fontSize: size / 2 }}
        role="img"
        aria-label="默认头像"
      >
        V
      </span>
    )
  return (
    <img
      className="avatar"
      src={AppConfig.appIconAsset}
      alt="默认头像"
      width={size}
      height={size}
      onError={() => setBroken(true)}
    />
  )
}

/** A network picture covering its circle: a spinner while it loads, the default picture when it fails. */
export function NetworkAvatar({ url, size }: SizeProps & { url: string }) {
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({
    url,
    status: 'loading',
  })
  const status = state.url === url ? state.status : 'loading'
  if (status === 'failed') return <DefaultAvatar size={size} />
  return (
    <span className="avatar-frame" style={{ width: size, height: size }}>
      <img
        className="avatar"
        src={url}
        alt="头像"
        width={size}
        height={size}
        referrerPolicy="no-referrer"
        onLoad={() => setState({ url, status: 'loaded' })}
        onError={() => setState({ url, status: 'failed' })}
      />
      {status === 'loading' && (
        <span className="avatar-frame__spinner" aria-label="加载中">
          <SpinLoading style={{ '--size': `${Math.round(size / 3)}px` }} />
        </span>
      )}
    </span>
  )
}

/** A "local:" avatar read from its file; the default picture while it is read and when it is gone. */
function LocalAvatar({ value, size }: SizeProps & { value: string }) {
  const [picture, setPicture] = useState<{ value: string; url: string } | null>(null)

  useEffect(() => {
    let url: string | null = null
    let live = true
    void readLocalAvatar(value).then((blob) => {
      if (!live || !blob) return
      url = URL.createObjectURL(blob)
      setPicture({ value, url })
    })
    return () => {
      live = false
      if (url) URL.revokeObjectURL(url)
    }
  }, [value])

  if (picture?.value !== value) return <DefaultAvatar size={size} />
  return <img className="avatar" src={picture.url} alt="头像" width={size} height={size} />
}

/** The avatar of an avatar value: a picture on the phone, a network picture, or the default. */
export function AvatarView({ value, size }: SizeProps & { value: string }) {
  if (value.startsWith(LOCAL_AVATAR_PREFIX)) return <LocalAvatar value={value} size={size} />
  if (value !== '') return <NetworkAvatar url={value} size={size} />
  return <DefaultAvatar size={size} />
}
