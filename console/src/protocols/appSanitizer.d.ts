export declare function createGuidelineSanitizer(window: Window): (html: string) => DocumentFragment;
