/** Android and the page read live regions themselves: nothing to add. */
export function speakWithoutLiveRegions(_message: string): void {}
