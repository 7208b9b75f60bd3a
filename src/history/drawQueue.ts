import { useEffect, useState } from 'react';

// Charts waiting to be drawn, first come first drawn, one per task: the report's
// first render drawing every chart at once blocks a slow phone for a third of a second.
const waiting: (() => void)[] = [];

function drawNext(): void {
  waiting.shift()?.();
  if (waiting.length > 0) setTimeout(drawNext, 0);
}

function enqueue(draw: () => void): () => void {
  waiting.push(draw);
  // Only an empty queue needs a start: a queue with work already has its next turn set.
  if (waiting.length === 1) setTimeout(drawNext, 0);
  return () => {
    const at = waiting.indexOf(draw);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * False on the first render, true from a later task, in the order asked: a chart
 * shows a blank of its own size until its turn comes.
 */
export function useDrawnInTurn(): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => (drawn ? undefined : enqueue(() => setDrawn(true))), [drawn]);
  return drawn;
}
