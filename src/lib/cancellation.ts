// One mark per run of an asynchronous step. The effect that starts the run sets
// the mark in its cleanup (lost focus, a newer run, the screen gone), and the
// run checks it before applying anything that arrived late.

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
