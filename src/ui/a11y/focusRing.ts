/** Phones draw their own focus indicators. */
export function installFocusRing(): void {}
