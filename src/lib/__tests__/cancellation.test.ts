import { createCancellationMark } from '../cancellation';

test('a mark starts clear, stays set once cancelled, and marks are independent', () => {
  const first = createCancellationMark();
  const second = createCancellationMark();
  expect(first.cancelled).toBe(false);
  first.cancel();
  first.cancel();
  expect(first.cancelled).toBe(true);
  expect(second.cancelled).toBe(false);
});
