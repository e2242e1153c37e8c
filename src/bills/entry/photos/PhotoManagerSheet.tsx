import { Popup } from 'antd-mobile'
import { CloseOutline, PictureOutline } from 'antd-mobile-icons'
import { useEffect, useRef, useState } from 'react'
import { FeedbackKey, playTouchFeedback, showToast } from '../../../core/feedback'
import { PageStack } from '../../../core/navigation/page-stack'
import { GradientButton, openLayer, showConfirmDialog, showConfirmDialogWithFeedback } from '../../../core/views'
import { BillHeightState } from '../../../core/settings/setting-options'
import { billPhotos } from '../../../platform'
import { PhotoImage, usePhoto } from './PhotoImage'
import { openPhotoViewer } from './PhotoViewer'
import { MAX_BILL_PHOTOS } from '../../../core/contract/bills'
import { MISSING_PHOTO_TEXT, showPhotoStorageNotice, type PhotoOwner } from './photo-flow'
import './photos.css'

export interface PhotoManagerSheetProps {
  photos: readonly string[]
  onSave: (photos: string[]) => void
  /** Closes the sheet. */
  close: () => void
  /** Filled with what a tap outside the sheet does: the same as the close icon. */
  leaveRef?: { current: (() => void) | null }
}

/** The photos of one bill: a grid with an add tile, a viewer, deletion, and "保 存" for the whole list. */
export function PhotoManagerSheet({ photos, onSave, close, leaveRef }: PhotoManagerSheetProps) {
  const [working, setWorking] = useState(() => [...photos])
  const [changed, setChanged] = useState(false)
  const latest = useRef({ working, changed })
  latest.current = { working, changed }
  const shown = useRef(true)
  useEffect(() => {
    shown.current = true
    return () => {
      shown.current = false
    }
  }, [])

  const owner: PhotoOwner = {
    photos: () => latest.current.working,
    append: (path) => {
      latest.current = { working: [...latest.current.working, path], changed: true }
      setWorking(latest.current.working)
      setChanged(true)
    },
    shown: () => shown.current,
    inSheet: true,
  }

  const save = () => {
    onSave([...latest.current.working])
    close()
  }

  const leave = () => {
    if (!latest.current.changed) return close()
    void showConfirmDialog({
      title: '未保存的更改',
      content: '是否保存更改？',
      confirmText: '保存',
      cancelText: '不保存',
      height: 200,
      filledCancel: false,
      closeOnConfirm: true,
      barrierDismissible: true,
      onConfirm: save,
      onCancel: close,
    })
  }

  if (leaveRef) leaveRef.current = leave

  // the back press asks first while there is something unsaved
  useEffect(
    () =>
      PageStack.instance.addBackHandler(() => {
        if (!latest.current.changed) return false
        leave()
        return true
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the latest state through the ref
    [],
  )

  const confirmDeletePhoto = (index: number) => {
    void playTouchFeedback(FeedbackKey.appMenu)
    void showConfirmDialogWithFeedback({
      title: '删除照片',
      content: '确定要删除这张照片吗？',
      confirmText: '确定',
      cancelText: '取消',
      height: 200,
      filledCancel: true,
      barrierDismissible: true,
      onConfirm: () => {
        // the file stays on the device; only the list forgets it
        const next = latest.current.working.filter((_, i) => i !== index)
        latest.current = { working: next, changed: true }
        setWorking(next)
        setChanged(true)
      },
    })
  }

  const view = async (index: number) => {
    void playTouchFeedback(FeedbackKey.appMenu)
    const path = latest.current.working[index]
    if (!(await billPhotos.read(path).catch(() => null))) return showToast(MISSING_PHOTO_TEXT)
    if (await openPhotoViewer(path)) confirmDeletePhoto(index)
  }

  const addTile = () => {
    void playTouchFeedback(FeedbackKey.appMenu)
    void showPhotoStorageNotice(owner)
  }

  return (
    <div className="photo-sheet" role="dialog" aria-label="照片管理">
      <header className="photo-sheet__header">
        <h2>照片管理</h2>
        <button type="button" aria-label="关闭" onClick={leave}>
          <CloseOutline />
        </button>
      </header>
      <ul className="photo-sheet__grid" aria-label="照片">
        {working.map((path, index) => (
          <PhotoCell
            key={`${index}-${path}`}
            path={path}
            index={index}
            onView={() => void view(index)}
            onDelete={() => confirmDeletePhoto(index)}
          />
        ))}
        <li className="photo-sheet__cell">
          {working.length < MAX_BILL_PHOTOS && (
            <button type="button" className="photo-sheet__add" aria-label="添加照片" onClick={addTile}>
              <PictureOutline />
            </button>
          )}
        </li>
      </ul>
      <footer className="photo-sheet__footer">
        <GradientButton
          text="保 存"
          onTap={() => {
            void playTouchFeedback(FeedbackKey.appMenu)
            save()
          }}
        />
      </footer>
    </div>
  )
}

function PhotoCell(props: { path: string; index: number; onView: () => void; onDelete: () => void }) {
  const photo = usePhoto(props.path)
  const label = `照片${props.index + 1}`
  return (
    <li className="photo-sheet__cell">
      <button type="button" className="photo-sheet__photo" aria-label={`查看${label}`} onClick={props.onView}>
        <PhotoImage state={photo} label={label} className="photo-sheet__image" />
      </button>
      <button type="button" className="photo-sheet__remove" aria-label={`删除${label}`} onClick={props.onDelete}>
        <CloseOutline />
      </button>
    </li>
  )
}

/**
 * Opens the photo manager in a bottom sheet of the bill-page height. Resolves with the list the user
 * saved, or nothing when the sheet closed without saving.
 */
export function openPhotoManagerSheet(photos: readonly string[]): Promise<string[] | undefined> {
  const height = BillHeightState.instance.value
  let saved: string[] | undefined
  const leaveRef: { current: (() => void) | null } = { current: null }
  return openLayer<string[]>(({ open, close, afterClose }) => (
    <Popup
      visible={open}
      afterClose={afterClose}
      onMaskClick={() => (leaveRef.current ? leaveRef.current() : close())}
      bodyStyle={{ height: `${height}vh`, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' }}
    >
      <PhotoManagerSheet
        photos={photos}
        onSave={(list) => {
          saved = list
        }}
        close={() => close(saved)}
        leaveRef={leaveRef}
      />
    </Popup>
  ))
}

/**
 * The recording page's photo entry: the sheet over its photos, or, while it has none, the notice and
 * the source choice straight away. Resolves with the new list, or nothing when it is unchanged.
 */
export async function editEntryPhotos(paths: readonly string[]): Promise<string[] | undefined> {
  if (paths.length > 0) return openPhotoManagerSheet(paths)
  const added: string[] = []
  await showPhotoStorageNotice({
    photos: () => [...paths, ...added],
    append: (path) => void added.push(path),
    shown: () => true,
  })
  return added.length > 0 ? [...paths, ...added] : undefined
}
