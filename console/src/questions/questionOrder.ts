export type MoveDirection = 'up' | 'down';

/** The order with one id moved a step; the same array when it cannot move that way. */
export function moveInOrder(ids: readonly string[], id: string, direction: MoveDirection): readonly string[] {
  const from = ids.indexOf(id);
  const to = direction === 'up' ? from - 1 : from + 1;
  if (from < 0 || to < 0 || to >= ids.length) return ids;
  const next = ids.filter((other) => other !== id);
  next.splice(to, 0, id);
  return next;
}
