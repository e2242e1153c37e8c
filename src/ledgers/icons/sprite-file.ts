import spriteUrl from './sprite/category-sprite.json?url'
import type { CategorySprite } from './category-sprite'

/**
 * The drawings of the category icons, fetched as the JSON file they are: parsed as data, they cost less
 * than a script module of the same size, and no first page carries them.
 */
export async function fetchSpriteFile(): Promise<CategorySprite> {
  const response = await fetch(spriteUrl)
  if (!response.ok) throw new Error(`分类图标文件 ${response.status}`)
  return (await response.json()) as CategorySprite
}
