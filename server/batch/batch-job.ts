import type { StoreContext } from '../lib/context'
import { deleteBatch, editBills, type BatchChange } from './store'

/** One batch write, as plain data, so another thread can run it on its own connection. */
export type BatchJob =
  | { kind: 'edit'; userId: string; ids: readonly string[]; change: BatchChange }
  | { kind: 'delete'; userId: string; ids: readonly string[]; recycle: boolean }

/** Runs the job in one transaction with its rights check. Answers how many bills it wrote. */
export function runBatchJob(ctx: StoreContext, job: BatchJob): number {
  return job.kind === 'edit'
    ? editBills(ctx, job.userId, job.ids, job.change)
    : deleteBatch(ctx, job.userId, job.ids, job.recycle)
}
