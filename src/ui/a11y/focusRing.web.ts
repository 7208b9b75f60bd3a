const STYLE_ID = 'app-focus-ring';

// A dark ring outside a white one: one of the two stands out on white, grey,
// the coloured header and tab bar, and on the dialogs' dim alike.
const CSS = `
:focus-visible {
  outline: 3px solid #111827 !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #ffffff !important;
}
[role="heading"][tabindex="-1"]:focus, h1[tabindex="-1"]:focus {
  outline: none !important;
  box-shadow: none !important;
}
`;

/** Puts one focus ring style in the page, for every control the keyboard reaches. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
