import {
  DndContext,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DraggableAttributes,
  type DraggableSyntheticListeners,
} from '@dnd-kit/core'
import { SortableContext, rectSortingStrategy, useSortable } from '@dnd-kit/sortable'
import { CSS } from '@dnd-kit/utilities'
import type { CSSProperties, ReactNode } from 'react'

/** How long a finger rests on an entry before it lifts; a shorter touch is a tap. */
export const LONG_PRESS_MS = 500
const LONG_PRESS = { delay: LONG_PRESS_MS, tolerance: 8 }

/** What an entry needs to be dragged: spread on the element that takes the press. */
export interface DragHandle {
  readonly ref: (element: HTMLElement | null) => void
  readonly style: CSSProperties
  readonly attributes: DraggableAttributes
  readonly listeners: DraggableSyntheticListeners
  readonly dragging: boolean
}

export interface SortableListProps<T> {
  entries: readonly T[]
  /** Draws one entry; `handle` goes on the element that is pressed and moved. */
  renderEntry: (entry: T, index: number, handle: DragHandle) => ReactNode
  onMove: (from: number, to: number) => void
  onDragStart?: () => void
}

// Entries are known by position: loaded data may repeat ids and titles.
const idOf = (index: number) => String(index)

/** A list (a grid or a wrap of chips) whose entries are reordered by dragging after a long press. */
export function SortableList<T>({ entries, renderEntry, onMove, onDragStart }: SortableListProps<T>) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
  )
  const ids = entries.map((_, i) => idOf(i))
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return
    onMove(Number(active.id), Number(over.id))
  }
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={onDragStart} onDragEnd={onDragEnd}>
      <SortableContext items={ids} strategy={rectSortingStrategy}>
        {entries.map((entry, i) => (
          <SortableEntry key={ids[i]} id={ids[i]}>
            {(handle) => renderEntry(entry, i, handle)}
          </SortableEntry>
        ))}
      </SortableContext>
    </DndContext>
  )
}

function SortableEntry({ id, children }: { id: string; children: (handle: DragHandle) => ReactNode }) {
  const { setNodeRef, transform, transition, attributes, listeners, isDragging } = useSortable({ id })
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    zIndex: isDragging ? 1 : undefined,
    touchAction: 'manipulation',
  }
  return <>{children({ ref: setNodeRef, style, attributes, listeners, dragging: isDragging })}</>
}
