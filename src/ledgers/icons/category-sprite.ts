import { useEffect, useState } from 'react'
import { appLog, errorText } from '../../core/log'
import { fetchSpriteFile } from './sprite-file'

/** One part of a glyph: a path of the 24 × 24 outline drawing. */
export interface GlyphPath {
  readonly d: string
  readonly fill?: string
  readonly opacity?: string
  readonly stroke?: string
}

/** The drawings of the category icons, keyed by "family:code point" (see scripts/make-category-icons.mjs). */
export interface CategorySprite {
  readonly fallback: string
  readonly icons: Readonly<Record<string, string>>
  readonly glyphs: Readonly<Record<string, readonly GlyphPath[]>>
}

let loaded: CategorySprite | null = null
let loading: Promise<CategorySprite> | null = null

/** Loads the sprite once, on first use: the first page never carries it. */
export function loadCategorySprite(): Promise<CategorySprite> {
  loading ??= fetchSpriteFile()
    .then((sprite) => (loaded = sprite))
    .catch((error: unknown) => {
      appLog('分类图标加载失败 ' + errorText(error))
      loading = null // a later icon tries again
      throw error
    })
  return loading
}

/** The sprite once it is loaded; null until then (and while it cannot be loaded). */
export function useCategorySprite(): CategorySprite | null {
  const [sprite, setSprite] = useState(loaded)
  useEffect(() => {
    if (sprite) return
    let live = true
    loadCategorySprite().then(
      (s) => live && setSprite(s),
      () => {},
    )
    return () => {
      live = false
    }
  }, [sprite])
  return sprite
}
