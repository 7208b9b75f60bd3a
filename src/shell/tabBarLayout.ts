/** Phones lay the tab bar out natively; its labels wrap inside their tabs. */
export function installTabBarLayout(): void {}
