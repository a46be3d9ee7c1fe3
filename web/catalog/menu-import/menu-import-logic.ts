/** The file types the server reads menus from. */
export const MENU_IMPORT_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'application/pdf',
];

/** The chooser's filter: the same five types. */
export const MENU_IMPORT_ACCEPT = MENU_IMPORT_TYPES.join(',');

/** Polls that fail with no answer or a server error are tolerated this many times in a row. */
export const IMPORT_POLL_FAILURE_LIMIT = 10;

export const IMPORT_POLL_MS = 3000;

/** The files whose reported type is one of the five; others are dropped silently. */
export function keptImportFiles<F extends { type: string }>(files: readonly F[]): F[] {
  return files.filter((f) => MENU_IMPORT_TYPES.includes(f.type));
}

/** "1023 B", "1.5 KB", "2.0 MB" (a point as decimal separator). */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/**
 * A failed status poll: the key that ends the import, or null to go on polling. `failedInARow`
 * counts this failure. Client errors end at once; no answer and server errors only ten in a row.
 */
export function importPollFailureKey(status: number, failedInARow: number): string | null {
  if (status >= 1 && status <= 499) return 'SETTINGS_MENU_IMPORT_FAILED';
  return failedInARow >= IMPORT_POLL_FAILURE_LIMIT ? 'SETTINGS_MENU_IMPORT_CONNECTION_LOST' : null;
}

const HEADINGS: Readonly<Record<string, string>> = {
  Pending: 'MENU_IMPORT_PROGRESS_PENDING',
  Uploading: 'MENU_IMPORT_PROGRESS_UPLOADING',
  Extracting: 'MENU_IMPORT_PROGRESS_EXTRACTING',
  Mapping: 'MENU_IMPORT_PROGRESS_MAPPING',
};

/** The progress dialog's heading for a job status. */
export function importStatusHeadingKey(status: string): string {
  return Object.hasOwn(HEADINGS, status) ? HEADINGS[status] : 'MENU_IMPORT_PROGRESS_DEFAULT';
}

/** The statuses that end polling. */
export type ImportEnd = 'Preview' | 'Completed' | 'Failed' | 'Expired';

export function importEndOf(status: string): ImportEnd | null {
  return status === 'Preview' ||
    status === 'Completed' ||
    status === 'Failed' ||
    status === 'Expired'
    ? status
    : null;
}

/** The `error` text of a refusal's body, when it carries one. */
export function serverErrorText(error: unknown): string | null {
  const body = (error as { error?: unknown } | null)?.error;
  const text = (body as { error?: unknown } | null)?.error;
  return typeof text === 'string' && text !== '' ? text : null;
}

/** The HTTP status of a failed request; 0 when no answer came. */
export function failureStatus(error: unknown): number {
  const status = (error as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}
