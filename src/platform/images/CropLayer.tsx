/*
 * Lets the user frame a picture and turns the framed pixels into a JPEG. `showCropLayer` opens the
 * view through the layer host and waits; the view keeps the pixel area the cropper last reported,
 * and 完成 sends that area with the original blob to `encodePicture`, then closes the layer with the
 * result. The app must have called `setLayerHost` before, or the call rejects.
 */
import { useEffect, useState } from 'react'
import Cropper, { type Area } from 'react-easy-crop'
import { layerHost } from '../layer-host'
import { encodePicture } from './canvas'
import type { CropOptions } from './types'
import './crop-layer.css'

interface CropViewProps {
  image: Blob
  options: CropOptions
  open: boolean
  close: (result?: Blob | null) => void
  afterClose: () => void
}

function CropView({ image, options, open, close, afterClose }: CropViewProps) {
  const [url, setUrl] = useState<string | null>(null)
  const [crop, setCrop] = useState({ x: 0, y: 0 })
  const [zoom, setZoom] = useState(1)
  const [area, setArea] = useState<Area | null>(null)
  const [working, setWorking] = useState(false)

  useEffect(() => {
    // The URL lives as long as this picture is shown; a new picture or an unmount frees it.
    const objectUrl = URL.createObjectURL(image)
    setUrl(objectUrl)
    return () => URL.revokeObjectURL(objectUrl)
  }, [image])

  // The layer has no leave animation of its own.
  useEffect(() => {
    if (!open) afterClose()
  }, [open, afterClose])

  const finish = async () => {
    // `working` never returns to false, since both outcomes below close the layer.
    if (!area || working) return
    setWorking(true)
    try {
      // A quality of 80 becomes 0.8, the 0 to 1 scale a canvas takes.
      close(await encodePicture(image, 'image/jpeg', area, options.quality / 100))
    } catch {
      // A picture that cannot be decoded or encoded ends like a cancel: the caller gets null, not
      // an error.
      close(null)
    }
  }

  return (
    <div className="crop-layer" role="dialog" aria-label="裁剪图片" hidden={!open}>
      <div className="crop-layer__area">
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={options.aspectRatio}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
          />
        )}
      </div>
      <div className="crop-layer__bar">
        <button type="button" onClick={() => close(null)}>
          取消
        </button>
        <button type="button" disabled={!area || working} onClick={() => void finish()}>
          完成
        </button>
      </div>
    </div>
  )
}

/** Shows the crop screen over everything; resolves with the cropped JPEG, or null when cancelled. */
export async function showCropLayer(image: Blob, options: CropOptions): Promise<Blob | null> {
  const result = await layerHost().open<Blob | null>((props) => <CropView image={image} options={options} {...props} />)
  return result ?? null
}
