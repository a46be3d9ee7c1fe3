// The reason the server keeps with a decline, a decline with refund or a correction.

export type CancelReasonKind = 'cancel' | 'rejectAndRefund' | 'correction';

/**
 * The four string fields are translation keys that the dialog passes through the translate pipe;
 * buttonStyle is compared directly to choose the button's class.
 */
export interface CancelReasonTexts {
  title: string;
  subtitle: string;
  placeholder: string;
  confirm: string;
  buttonStyle: 'danger' | 'warning';
}

/**
 * The Record type demands an entry for each kind, so a new CancelReasonKind doesn't compile until
 * its texts are added.
 */
export const CANCEL_REASON_KINDS: Readonly<Record<CancelReasonKind, CancelReasonTexts>> =
  Object.freeze({
    cancel: {
      title: 'CANCEL_REASON_TITLE',
      subtitle: 'CANCEL_REASON_SUBTITLE',
      placeholder: 'CANCEL_REASON_PLACEHOLDER',
      confirm: 'CANCEL_REASON_CONFIRM',
      buttonStyle: 'danger',
    },
    rejectAndRefund: {
      title: 'REJECT_AND_REFUND_TITLE',
      subtitle: 'REJECT_AND_REFUND_SUBTITLE',
      placeholder: 'CANCEL_REASON_PLACEHOLDER',
      confirm: 'REJECT_AND_REFUND_CONFIRM',
      buttonStyle: 'danger',
    },
    correction: {
      title: 'CORRECTION_REASON_TITLE',
      subtitle: 'CORRECTION_REASON_SUBTITLE',
      placeholder: 'CORRECTION_REASON_PLACEHOLDER',
      confirm: 'CORRECTION_REASON_CONFIRM',
      buttonStyle: 'warning',
    },
  });

/**
 * Both limits are inclusive and apply to the trimmed text.
 */
export const MIN_CHARS = 5;
export const MAX_CHARS = 500;

/**
 * "  abcde " trims to 5 characters and passes; "abcd" with trailing spaces trims to 4 and fails.
 */
export function isValidReason(reason: string): boolean {
  const length = reason.trim().length;
  return length >= MIN_CHARS && length <= MAX_CHARS;
}

/** Shown only once something was typed: 1 to 4 characters after trimming. */
export function isReasonTooShort(reason: string): boolean {
  // Blank input trims to 0, so it gets no hint although isValidReason still refuses it.
  const length = reason.trim().length;
  return length > 0 && length < MIN_CHARS;
}
