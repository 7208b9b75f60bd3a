const STYLE_ID = 'app-tab-bar-layout';

// The navigator gives no style for the row of tabs itself. A tab (in its wrapper) is never
// narrower than its longest word, and tabs that no longer fit move to a second
// row: the bar grows instead of cutting or overlapping its labels.
const CSS = `
[role="tablist"] { flex-wrap: wrap; }
[role="tablist"] > * { min-width: min-content; }
`;

export function installTabBarLayout(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
