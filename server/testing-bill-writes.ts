/*
 * Gives tests a table of named bill writes, each a function that sends its calls through the world
 * it is handed. The entries pick bills by position in `ids` and ledgers by role, so a test can
 * loop over the table with a world of its own. An entry that needs a filled recycle bin fills it
 * first.
 */
import { EDIT_PATHS } from '../src/core/contract/batch-edit'
import { DELETE_TYPES, RECORD_PATHS } from '../src/core/contract/bills'
import { BookDeleteType, LEDGER_PATHS } from '../src/core/contract/ledgers'
import { RECYCLE_PATHS } from '../src/core/contract/recycle'

/**
 * The writes that add, move, change and remove bills in bulk or through the recycle bin, for the tests of
 * what triggers keep beside the bills. The world holds at least five bills of the user (`ids`) in the
 * ledgers `home`, `trip` and `spare`; `post` and `get` are the user's calls and fail on a refusal.
 */
export interface BillWriteWorld {
  ids: string[]
  home: string
  trip: string
  spare: string
  post(path: string, body: unknown): Promise<unknown>
  get(path: string): Promise<unknown>
}

export interface BillWrite<W extends BillWriteWorld> {
  name: string
  act: (w: W) => Promise<unknown> | unknown
}

/**
 * The id is appended to the delete path, and the type in the query decides between the bin and
 * final removal. The restore and clear entries call this for their setup.
 */
export const recycleBill = (w: BillWriteWorld, id: string) =>
  w.get(`${RECORD_PATHS.delete}${id}?type=${DELETE_TYPES.recycle}`)

export const BILL_WRITES = [
  { name: 'a batch given one amount', act: (w) => w.post(EDIT_PATHS.saveAmount, { ids: w.ids, amount: '8.8' }) },
  {
    name: 'a batch given another category and type',
    // Takes the first four of five or more bills, so at least one keeps its old category and type.
    act: (w) =>
      w.post(EDIT_PATHS.saveOrderName, {
        ids: w.ids.slice(0, 4),
        orderName: '工资',
        subOrderName: '',
        fontPackage: '',
        fontFamily: '',
        type: '0',
        icon: '',
      }),
  },
  { name: 'a bill into the recycle bin', act: (w) => recycleBill(w, w.ids[2]) },
  {
    name: 'a bill deleted for good',
    act: (w) => w.get(`${RECORD_PATHS.delete}${w.ids[3]}?type=${DELETE_TYPES.purge}`),
  },
  {
    name: 'a bill restored from the recycle bin',
    act: async (w) => {
      await recycleBill(w, w.ids[2])
      await w.post(RECYCLE_PATHS.recordRollback, { ids: [w.ids[2]] })
    },
  },
  {
    name: 'the recycle bin restored whole',
    act: async (w) => {
      // Both calls are awaited before the rollback, which names no ids and so depends on the bin
      // already holding the two bills.
      await recycleBill(w, w.ids[0])
      await recycleBill(w, w.ids[4])
      await w.post(RECYCLE_PATHS.recordRollbackAll, {})
    },
  },
  {
    name: 'the recycle bin cleared',
    act: async (w) => {
      await recycleBill(w, w.ids[0])
      await w.post(RECYCLE_PATHS.recordClear, {})
    },
  },
  {
    name: 'a batch moved between ledgers',
    act: (w) => w.post(EDIT_PATHS.saveBillId, { ids: w.ids.slice(0, 4), billId: w.spare }),
  },
  {
    name: 'a batch given one time',
    // Skips the first two bills, so with five ids three change and two keep their time.
    act: (w) => w.post(EDIT_PATHS.saveTime, { ids: w.ids.slice(2), amountDate: '2024-03-01 07:00:00' }),
  },
  { name: 'a batch into the recycle bin', act: (w) => w.post(EDIT_PATHS.delete, { ids: w.ids.slice(0, 3), type: 1 }) },
  { name: 'a batch deleted for good', act: (w) => w.post(EDIT_PATHS.delete, { ids: w.ids.slice(3), type: 0 }) },
  {
    name: 'a ledger merged into another',
    act: (w) => w.post(LEDGER_PATHS.merge, { fromBookId: w.trip, toBookId: w.home }),
  },
  {
    name: 'a ledger into the recycle bin',
    act: (w) => w.get(`${LEDGER_PATHS.delete}${w.trip}?type=${BookDeleteType.recycle}`),
  },
  {
    name: 'a ledger deleted for good',
    act: (w) => w.get(`${LEDGER_PATHS.delete}${w.trip}?type=${BookDeleteType.purge}`),
  },
] satisfies BillWrite<BillWriteWorld>[]
