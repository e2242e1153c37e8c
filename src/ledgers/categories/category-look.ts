import type { Item } from '../../core/records'

// Stand-ins until the shared category defaults land: the type colours and an empty default set.
export const typeColor = (type: string): string => (type === '0' ? '#FF9800' : type === '2' ? '#448AFF' : '#009688')
export const layoutDefaultsOf = (_type: string): readonly Item[] => []
