export type PieShape = { kind: 'disc'; color: string } | { kind: 'slice'; color: string; path: string };

interface Slice {
  value: number;
  color: string;
}

const round = (n: number) => Math.round(n * 100) / 100;

/**
 * The shapes of a pie of `radius` centred in a square of twice that side, the
 * first slice starting at the top and running clockwise. Slices of nothing are
 * left out; a slice holding the whole is a disc, since an arc from a point back
 * to itself draws nothing.
 */
export function pieShapes(slices: readonly Slice[], radius: number): PieShape[] {
  const drawn = slices.filter((slice) => Number.isFinite(slice.value) && slice.value > 0);
  const total = drawn.reduce((sum, slice) => sum + slice.value, 0);
  if (total <= 0) return [];
  if (drawn.length === 1) return [{ kind: 'disc', color: drawn[0].color }];

  const at = (turn: number) => {
    const angle = turn * 2 * Math.PI;
    return `${round(radius + radius * Math.sin(angle))} ${round(radius - radius * Math.cos(angle))}`;
  };
  let start = 0;
  return drawn.map((slice) => {
    const share = slice.value / total;
    const end = start + share;
    const largeArc = share > 0.5 ? 1 : 0;
    const path = `M ${radius} ${radius} L ${at(start)} A ${radius} ${radius} 0 ${largeArc} 1 ${at(end)} Z`;
    start = end;
    return { kind: 'slice', color: slice.color, path };
  });
}
