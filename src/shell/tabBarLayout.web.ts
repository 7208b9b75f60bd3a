const STYLE_ID = 'app-tab-bar-layout';

// The navigator gives no style for the row of tabs itself. A tab (in its wrapper) is never
// narrower than its longest word, and tabs that no longer fit move to a second
// row: the bar grows instead of cutting or overlapping its labels.
// The navigator stacks a tab's two icons (active and inactive, for the fade) absolutely in a
// box of fixed height, so a glyph drawn larger than that box ran over the bar's top edge and
// the label. Stacked in one grid cell instead, they give the box their height.
const CSS = `
[role="tablist"] { flex-wrap: wrap; }
[role="tablist"] > * { min-width: min-content; }
[role="tablist"] [role="tab"] > div:first-child { display: grid; height: auto; min-height: 28px; }
[role="tablist"] [role="tab"] > div:first-child > div:nth-child(-n + 2) {
  position: relative; grid-area: 1 / 1; height: auto; min-height: 100%;
}
`;

export function installTabBarLayout(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
