/** Server-shaped rows for the ledger and category tests. */
export function bookJson(overrides: Record<string, unknown> = {}) {
  return {
    id: 'b1',
    name: '日常账本',
    createdTime: '2025-01-01 08:00:00',
    share: false,
    mine: true,
    selected: true,
    init: true,
    hide: false,
    maxMoney: '0',
    currentMoney: '0',
    updatedTime: '',
    maxMoneyType: '',
    ...overrides,
  }
}

export function categoryJson(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so a field given replaces its default whole: passing metaData
  // drops the default font family rather than merging with it.
  return {
    id: 'c1',
    title: '餐饮',
    order: 0,
    icon: '58923',
    type: '1',
    billId: 'u1',
    metaData: { fontFamily: 'Alias4' },
    notes: [],
    ftitle: '',
    ...overrides,
  }
}

/**
 * Left at 200 it wraps a success; the ledger tests pass 500 or -2.
 */
export const envelope = (data: unknown, code = 200, msg = '') => ({ msg, code, data })
