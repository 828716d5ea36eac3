import type { TransFileState } from '@/foundation/store/slices/translatefilesReducer';

/** Finished only at the number 100: 99.5 or the text "100" are still running. */
export const isFinish = (percent: unknown) => percent === 100;
export const isPending = (job: TransFileState) => !isFinish(job.percent) && !job.isWt;

export function jobCounts(jobs: TransFileState[]) {
  const total = jobs.length;
  const pending = jobs.filter(isPending).length;
  return { total, pending, settled: total - pending };
}

/** The bar of the float button: the whole part of settled × 100 ÷ total. */
export const settledPercent = ({ total, settled }: { total: number; settled: number }) => (total > 0 ? Math.floor((settled * 100) / total) : 0);

/** The server's code for a job it has not queued yet: nothing changes, it is asked again. */
export const NOT_QUEUED_CODE = 60023;
