export const HTML_ALLOWED_TAGS: readonly string[];
/** The same attributes on every allowed tag; no id, name or class. */
export const HTML_ALLOWED_ATTRIBUTES: readonly string[];
/** The attributes that hold an address; each must match HTML_URL_PATTERN or it goes. */
export const HTML_URL_ATTRIBUTES: readonly string[];
export const HTML_URL_SCHEMES: readonly string[];
export const HTML_URL_PATTERN: RegExp;
export const HTML_ALLOWED_CSS_PROPERTIES: readonly string[];
export const HTML_UNSAFE_CSS_VALUE: RegExp;
/** Elements dropped with everything inside them; other refused elements leave their text. */
export const HTML_DROPPED_WITH_CONTENT: readonly string[];
/** Elements nested deeper than this become their text. */
export const HTML_MAX_DEPTH: number;
export const HTML_PLAIN_VALUE_ATTRIBUTES: readonly string[];
export function isWebAddress(href: string | null | undefined): href is string;
/** Where the programme's own pictures are served; no other picture is shown. */
export const HTML_PICTURE_PATH: RegExp;
/** One of the programme's own pictures, on `origin` (any origin when none is given). */
export function isProgrammePicture(src: string | null | undefined, origin?: string): src is string;
