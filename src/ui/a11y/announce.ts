/** Android reads live regions itself, and the page has aria-live: nothing to add there. */
export function announce(_message: string): void {}
