// Imports that break the layer rules today. Moves shrink these lists (scripts/shrink-lint-baseline.mjs);
// nothing is ever added to them.
export const KNOWN_DEEP_IMPORTS = [
  'account/profile/ProfilePage -> mine/MenuCell',
  'bills/lists/HomePage -> bills/entry/NewBillButton',
  'bills/lists/batch/batch-actions -> bills/entry/amount/AmountInputDialog',
  'bills/lists/batch/batch-actions -> bills/entry/choices/BillSourcePicker',
  'bills/lists/batch/batch-actions -> bills/entry/note/NoteEditDialog',
  'bills/lists/home/home-start -> ledgers/icons/category-sprite',
  'bills/lists/rows/row-actions -> bills/entry/entry-extensions',
  'bills/lists/rows/row-actions -> bills/entry/open-chamberlain-sheet',
  'bills/lists/rows/row-actions -> bills/entry/record-actions',
  'mine/BillManagementPage -> bills/lists/batch/BatchEditPage',
  'mine/BillManagementPage -> ledgers/categories',
  'mine/MineHeaderCard -> account/profile/ProfilePage',
  'mine/function-grid/mine-menu-entries -> ledgers/pages',
]

// Feature edges that close a cycle today, as "feature -> feature".
export const KNOWN_CYCLE_EDGES = ['account -> mine', 'bills/lists -> mine']
