/**
 * A toggle button's chosen state in the page: aria-pressed, since aria-selected
 * is not allowed on a button and screen readers would not read it there.
 */
export function toggleStateProps(chosen: boolean, disabled: boolean) {
  return { 'aria-pressed': chosen, 'aria-disabled': disabled };
}
