import { useCallback, useEffect, useRef, type Ref } from 'react';
import type { TextInput } from 'react-native';

const SIZE_VAR = '--fitted-placeholder-size';
const MARK = 'data-fitted-placeholder';
const STYLE_ID = 'app-fitted-placeholder';
// Never smaller than this share of the input's text: a hint shrunk past it is no easier to read than a cut one.
const SMALLEST_SHARE = 0.5;

let observer: ResizeObserver | undefined;
let measurer: CanvasRenderingContext2D | null | undefined;

/**
 * An input's placeholder is one line that the browser cuts at the input's edge, so with
 * large text "Confirmar nova senha" lost its end. It is drawn smaller instead, just
 * small enough to fit; the typed text keeps its size.
 */
function fit(input: HTMLInputElement): void {
  input.removeAttribute(MARK);
  input.style.removeProperty(SIZE_VAR);
  if (!input.placeholder) return;
  measurer ??= document.createElement('canvas').getContext('2d');
  if (!measurer) return;
  const style = getComputedStyle(input);
  const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const size = parseFloat(style.fontSize);
  measurer.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const needed = measurer.measureText(input.placeholder).width;
  if (!(room > 0) || needed <= room) return;
  const fitted = Math.max(size * SMALLEST_SHARE, Math.floor((size * room) / needed));
  input.style.setProperty(SIZE_VAR, `${fitted}px`);
  input.setAttribute(MARK, '');
}

function sharedObserver(): ResizeObserver | undefined {
  if (typeof ResizeObserver === 'undefined' || typeof document === 'undefined') return undefined;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = `input[${MARK}]::placeholder { font-size: var(${SIZE_VAR}); }`;
    document.head.appendChild(style);
  }
  // A change of width or of text size (the input's height follows it) fits the placeholder again.
  observer ??= new ResizeObserver((entries) => entries.forEach((entry) => fit(entry.target as HTMLInputElement)));
  return observer;
}

/** A ref for a single-line input whose placeholder shrinks to fit rather than being cut. */
export function useFittedPlaceholder(placeholder: string | undefined): Ref<TextInput> {
  const node = useRef<HTMLInputElement | null>(null);
  const ref = useCallback((input: TextInput | null) => {
    const resizes = sharedObserver();
    if (node.current) resizes?.unobserve(node.current);
    node.current = input as unknown as HTMLInputElement | null;
    if (node.current) resizes?.observe(node.current);
  }, []);
  useEffect(() => {
    if (node.current && sharedObserver()) fit(node.current);
  }, [placeholder]);
  return ref;
}
