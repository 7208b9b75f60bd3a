// One mark per run of an asynchronous step: whoever ends the run (a newer run,
// lost focus, the screen gone) sets it, and the run checks it before applying
// anything that arrived late. Components take their marks from useLatestRun.

export interface CancellationMark {
  readonly cancelled: boolean;
  cancel(): void;
}

export function createCancellationMark(): CancellationMark {
  let cancelled = false;
  return {
    get cancelled() {
      return cancelled;
    },
    cancel() {
      cancelled = true;
    },
  };
}
