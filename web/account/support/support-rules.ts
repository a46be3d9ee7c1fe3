// Rules of the support tickets that need no screen: labels and colours, the new-ticket request,
// the reply's attachment checks and how a thread message is shown.

export const SUMMARY_MIN_LENGTH = 5;
export const DESCRIPTION_MIN_LENGTH = 120;

/** The categories a new ticket offers, in the order shown (0 "Sonstiges" last). */
export const OFFERED_CATEGORIES: readonly number[] = [1, 2, 3, 4, 0];

export const MAX_FILES = 5;
export const MAX_FILE_BYTES = 10_485_760;
export const MAX_TOTAL_BYTES = 31_457_280;
export const ACCEPTED_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'application/pdf',
];

export interface SupportMessage {
  id: string | number;
  fromAgent: boolean;
  agentName?: string | null;
  content: string;
  createdAt: string;
  attachments?: { url: string; fileType: string }[];
}

export interface SupportTicket {
  ticketRef: string;
  category: number;
  summary?: string | null;
  status: number;
  lastMessageAt?: string;
  createdAt?: string;
  messages?: SupportMessage[];
}

export interface SupportClientContext {
  siteKey: string | null;
  sitePlan: null;
  userRole: 'owner';
  app: 'manage';
  appVersion: null;
  route: string;
  traceId: null;
  relatedOrderId: null;
  browserUserAgent: string;
  aiCategory: null;
}

export interface OpenTicketRequest {
  summary: string;
  transcript: string;
  category: number;
  context: SupportClientContext;
}

const STATUS_CLASSES: Readonly<Record<number, string>> = {
  0: 'primary',
  1: 'warning',
  2: 'success',
  3: 'secondary',
};

/** The badge colour word of a status; `bg-<word>` is its class. */
export function statusClass(status: number): string {
  return Object.hasOwn(STATUS_CLASSES, status) ? STATUS_CLASSES[status] : 'secondary';
}

export function statusLabelKey(status: number): string {
  return `SUPPORT.STATUS.${status}`;
}

export function categoryLabelKey(category: number): string {
  return `SUPPORT.CATEGORY.${category}`;
}

/** The user may mark open and in-progress tickets resolved. */
export function canResolve(status: number): boolean {
  return status === 0 || status === 1;
}

/** Lengths in UTF-16 code units; only the summary is trimmed before counting. */
export function ticketTextsReady(summary: string, description: string): boolean {
  return (
    description.length >= DESCRIPTION_MIN_LENGTH && summary.trim().length >= SUMMARY_MIN_LENGTH
  );
}

/** The path of the router's address, without query or fragment. */
function pathOf(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}

export function supportClientContext(
  siteKey: string,
  url: string,
  userAgent: string,
): SupportClientContext {
  return {
    siteKey: siteKey === '' ? null : siteKey,
    sitePlan: null,
    userRole: 'owner',
    app: 'manage',
    appVersion: null,
    route: pathOf(url),
    traceId: null,
    relatedOrderId: null,
    browserUserAgent: userAgent,
    aiCategory: null,
  };
}

export function openTicketRequest(
  summary: string,
  description: string,
  category: number,
  context: SupportClientContext,
): OpenTicketRequest {
  return { summary: summary.trim(), transcript: description, category, context };
}

export interface FileFacts {
  name: string;
  type: string;
  size: number;
}

export interface TranslatedError {
  key: string;
  params?: Record<string, string | number>;
}

/** The first failed check of a reply's attachments, or null when all pass. */
export function replyAttachmentError(files: readonly FileFacts[]): TranslatedError | null {
  if (files.length > MAX_FILES)
    return { key: 'SUPPORT.ATTACH_TOO_MANY', params: { max: MAX_FILES } };
  for (const file of files) {
    if (!ACCEPTED_TYPES.includes(file.type)) {
      return { key: 'SUPPORT.ATTACH_INVALID_TYPE', params: { name: file.name } };
    }
    if (file.size > MAX_FILE_BYTES) {
      return { key: 'SUPPORT.ATTACH_TOO_LARGE', params: { name: file.name } };
    }
  }
  const total = files.reduce((sum, f) => sum + f.size, 0);
  return total > MAX_TOTAL_BYTES ? { key: 'SUPPORT.ATTACH_TOTAL_TOO_LARGE' } : null;
}

/** The attachment's file name: the last non-empty path piece, decoded; else the whole address. */
export function filenameOf(url: string): string {
  try {
    const pieces = new URL(url).pathname.split('/').filter((p) => p !== '');
    const last = pieces.length > 0 ? decodeURIComponent(pieces[pieces.length - 1]) : '';
    return last === '' ? url : last;
  } catch {
    return url;
  }
}

export function hasVisibleBody(content: string | null | undefined): boolean {
  return typeof content === 'string' && content.trim() !== '';
}

/** The refusal code of a reply: a 400 whose object body names one in `error`. */
export function replyRefusalCode(failure: unknown): string | null {
  if (!failure || typeof failure !== 'object') return null;
  const { status, error } = failure as { status?: unknown; error?: unknown };
  if (status !== 400 || !error || typeof error !== 'object' || Array.isArray(error)) return null;
  const code = (error as { error?: unknown }).error;
  return code === undefined || code === null ? null : String(code);
}
