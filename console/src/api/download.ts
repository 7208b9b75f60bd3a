import { call } from './call';

interface FileOutcome {
  data?: Blob;
  error?: unknown;
  response: Response;
}

/**
 * Fetches a file through the typed client, so that it carries the session's CSRF header (which
 * a plain link cannot, and the server asks for it on every export), then saves it under the name
 * the server gives.
 */
export async function saveDownload(request: () => Promise<FileOutcome>, fallbackName: string): Promise<void> {
  let disposition = '';
  const blob = await call(async () => {
    const outcome = await request();
    disposition = outcome.response.headers.get('content-disposition') ?? '';
    return outcome;
  });
  const name = /filename="([^"]+)"/.exec(disposition)?.[1] ?? fallbackName;
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
