/** One changed field of an item; `field` is often a translation key. */
export interface Change {
  field: string;
  from: unknown;
  to: unknown;
}

export type ChangeType = 'added' | 'removed' | 'modified';

export interface ChangeItem {
  id: string;
  name: string;
  type: ChangeType;
  changes: Change[];
}

export interface ChangeSection {
  /** Shown as is or translated, as the producer says. */
  label: string;
  items: ChangeItem[];
}

/** Draft-versus-live changes grouped for the change panels. */
export interface ChangeSet {
  sections: ChangeSection[];
  totalChanges: number;
}

export const EMPTY_CHANGE_SET: ChangeSet = Object.freeze({
  sections: [],
  totalChanges: 0,
}) as ChangeSet;
