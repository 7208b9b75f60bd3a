/** A toggle button's chosen state as phones' screen readers read it ("selected"). */
export function toggleStateProps(chosen: boolean, disabled: boolean) {
  return { accessibilityState: { selected: chosen, disabled } };
}
