import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { SUMMARY_TITLE } from './summaryDocument';

// A4 at 72 points per inch, the paper a clinic prints on.
const A4_WIDTH = 595;
const A4_HEIGHT = 842;

/** Phones: the document as a PDF, offered through the share sheet (or printed where nothing can share). */
export async function deliverSummary(html: string): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html, width: A4_WIDTH, height: A4_HEIGHT });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: SUMMARY_TITLE });
  } else {
    await Print.printAsync({ uri });
  }
}

/** Nothing is left behind on a phone: the file lives in the cache the system clears. */
export function discardDeliveredSummary(): void {}
