import { SUMMARY_TITLE } from './summaryDocument';

const FRAME_ID = 'appointment-summary-frame';

/**
 * Browsers: the same document in the print dialog, where "save as PDF" is one
 * choice. It is printed from a hidden frame that may run no script at all, so
 * even a text that escaped escaping could not act. The frame stays until the
 * next summary or until the screen lets it go, since some browsers print after
 * print() has returned.
 */
export async function deliverSummary(html: string): Promise<void> {
  discardDeliveredSummary();
  const frame = document.createElement('iframe');
  frame.id = FRAME_ID;
  frame.title = SUMMARY_TITLE;
  frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  // Out of sight but a page wide: in a frame of no width every word, or every letter, would be a line to lay out.
  Object.assign(frame.style, {
    position: 'fixed',
    top: '0',
    left: '-10000px',
    width: '794px',
    height: '1123px',
    border: '0',
    pointerEvents: 'none',
  });
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve(), { once: true }));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  const view = frame.contentWindow;
  if (!view) throw new Error('Summary frame has no window');
  view.focus();
  view.print();
}

export function discardDeliveredSummary(): void {
  document.getElementById(FRAME_ID)?.remove();
}
