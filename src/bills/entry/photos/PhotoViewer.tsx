/*
 * Shows a single photo on black with pinch, wheel and double-tap zoom, and reports how the user
 * left it. The picture comes from usePhoto. Once it has loaded, its natural size and the box
 * around it give zoomRange the upper bound that the pinch and wheel zooms are clamped to. Pointer
 * positions live in refs because they change without needing a render, while the scale is state
 * because it drives the transform. Both header buttons close the layer with a boolean, so the
 * caller can tell a delete request from going back; nothing is deleted here.
 */
import { DeleteOutline, LeftOutline } from 'antd-mobile-icons'
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react'
import { openLayer } from '../../../core/views'
import { PhotoImage, usePhoto } from './PhotoImage'
import { zoomRange, clampZoom } from './zoom'

interface ViewerProps {
  path: string
  onBack: () => void
  onDelete: () => void
}

/** One photo on black, from fitting the screen up to twice the scale that fills it; it never pages to another. */
function PhotoViewer({ path, onBack, onDelete }: ViewerProps) {
  const photo = usePhoto(path)
  const [scale, setScale] = useState(1)
  // Holds until the picture has loaded, and equals what zoomRange returns for sizes it cannot use.
  const [max, setMax] = useState(2)
  const pointers = useRef(new Map<number, { x: number; y: number }>())
  const pinch = useRef<{ distance: number; scale: number } | null>(null)

  const distance = () => {
    const [a, b] = [...pointers.current.values()]
    return Math.hypot(a.x - b.x, a.y - b.y)
  }
  const down = (event: PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
    // The scale at the second touch is the base of the whole pinch, so each move is computed from
    // the start and errors do not add up.
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale }
  }
  const move = (event: PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY })
    // For example, a pinch begun at scale 1.5 with fingers 100 px apart gives 3 at 200 px, if max
    // allows it.
    if (pinch.current && pointers.current.size === 2)
      setScale(clampZoom((pinch.current.scale * distance()) / pinch.current.distance, max))
  }
  const up = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId)
    // The finger that stays down cannot go on zooming; a new second finger starts from the scale
    // reached.
    if (pointers.current.size < 2) pinch.current = null
  }
  const wheel = (event: WheelEvent) => setScale((s) => clampZoom(s * (event.deltaY < 0 ? 1.1 : 1 / 1.1), max))

  return (
    <div className="photo-viewer" role="dialog" aria-label="查看照片">
      <header className="photo-viewer__bar">
        <button type="button" aria-label="返回" onClick={onBack}>
          <LeftOutline />
        </button>
        <button type="button" aria-label="删除照片" onClick={onDelete}>
          <DeleteOutline />
        </button>
      </header>
      <div
        className="photo-viewer__body"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onWheel={wheel}
        onDoubleClick={() => setScale((s) => (s > 1 ? 1 : max))}
      >
        <div className="photo-viewer__zoom" style={{ transform: `scale(${scale})` }}>
          <PhotoImage
            state={photo}
            label="照片"
            className="photo-viewer__image"
            onLoad={(event) => {
              const image = event.currentTarget
              const box = image.parentElement?.getBoundingClientRect()
              // A 1000x500 picture in a 400x800 box fits at 0.4 and fills at 1.6, so max becomes 2
              // * 1.6 / 0.4 = 8.
              if (box) setMax(zoomRange(image.naturalWidth, image.naturalHeight, box.width, box.height).max)
            }}
          />
        </div>
      </div>
    </div>
  )
}

/** Shows the photo full screen above the sheet; resolves true when its delete icon was tapped. */
export function openPhotoViewer(path: string): Promise<boolean> {
  return openLayer<boolean>(({ open, close }) =>
    open ? <PhotoViewer path={path} onBack={() => close(false)} onDelete={() => close(true)} /> : null,
  ).then((deleted) => deleted === true)
}
