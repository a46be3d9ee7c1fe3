// Orders the staff removed from the monitor, remembered per site in local storage.

export const DISMISS_KEY_PREFIX = 'lm-monitor-dismissed:';
export const MAX_DISMISSED = 500;

/** A JSON array keeps only its text entries; anything else reads as empty. */
export function parseDismissed(raw: string | null): string[] {
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export type StorageSource = () => Pick<Storage, 'getItem' | 'setItem'> | null;

export function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The dismissed ids of one site, oldest dismissal first. */
export class DismissedOrders {
  private ids = new Set<string>();
  private key = '';

  constructor(private readonly storage: StorageSource = browserStorage) {}

  /** The site whose list is loaded and written. */
  get siteKey(): string {
    return this.key;
  }

  load(siteKey: string): void {
    this.key = siteKey;
    let raw: string | null = null;
    try {
      raw = this.storage()?.getItem(DISMISS_KEY_PREFIX + siteKey) ?? null;
    } catch {
      raw = null;
    }
    this.ids = new Set(parseDismissed(raw));
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  list(): string[] {
    return [...this.ids];
  }

  add(id: string): void {
    this.ids.add(id);
    this.persist();
  }

  /** Keeps the most recent 500; a storage failure only means the dismissal lasts for this screen. */
  persist(): void {
    let list = [...this.ids];
    if (list.length > MAX_DISMISSED) {
      list = list.slice(list.length - MAX_DISMISSED);
      this.ids = new Set(list);
    }
    try {
      this.storage()?.setItem(DISMISS_KEY_PREFIX + this.key, JSON.stringify(list));
    } catch {
      // ignored: see above
    }
  }
}
