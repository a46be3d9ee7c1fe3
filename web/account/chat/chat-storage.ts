// The assistant chat's conversations in local storage, one per site, for one hour after the
// last exchange. Storage that cannot be read or written is ignored: the chat then works from
// memory.

export const CHAT_TTL_MS = 3_600_000;

export interface OwnerChatMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface StoredChat {
  messages: OwnerChatMessage[];
  sessionId: string | null;
}

const PREFIXES = ['ownerChatSessionId_', 'ownerChatMessages_', 'ownerChatTimestamp_'] as const;

export function chatKeys(siteKey: string) {
  return {
    session: `ownerChatSessionId_${siteKey}`,
    messages: `ownerChatMessages_${siteKey}`,
    timestamp: `ownerChatTimestamp_${siteKey}`,
  };
}

export type ChatStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

const EMPTY = (): StoredChat => ({ messages: [], sessionId: null });

/** The message list of a stored value, or null when it is no such list. */
export function parseMessages(raw: string): OwnerChatMessage[] | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(value)) return null;
  const ok = value.every(
    (m: unknown) =>
      !!m &&
      typeof m === 'object' &&
      ((m as OwnerChatMessage).role === 'user' || (m as OwnerChatMessage).role === 'assistant') &&
      typeof (m as OwnerChatMessage).content === 'string',
  );
  return ok ? (value as OwnerChatMessage[]).map(({ role, content }) => ({ role, content })) : null;
}

export function clearStoredChat(storage: ChatStorage, siteKey: string): void {
  for (const key of Object.values(chatKeys(siteKey))) {
    try {
      storage.removeItem(key);
    } catch {
      // ignored: the chat works from memory
    }
  }
}

/** The site's conversation as stored; expired or unreadable gives an empty one (and is cleared). */
export function readStoredChat(storage: ChatStorage, siteKey: string, now: number): StoredChat {
  const keys = chatKeys(siteKey);
  let stamp: string | null;
  let raw: string | null;
  try {
    stamp = storage.getItem(keys.timestamp);
  } catch {
    return EMPTY();
  }
  if (stamp !== null) {
    const at = Number(stamp);
    if (!/^\d+$/.test(stamp) || now - at > CHAT_TTL_MS) {
      clearStoredChat(storage, siteKey);
      return EMPTY();
    }
  }
  try {
    raw = storage.getItem(keys.messages);
  } catch {
    return EMPTY();
  }
  let messages: OwnerChatMessage[] = [];
  if (raw !== null) {
    const parsed = parseMessages(raw);
    if (!parsed) {
      clearStoredChat(storage, siteKey);
      return EMPTY();
    }
    messages = parsed;
  }
  let sessionId: string | null = null;
  try {
    sessionId = storage.getItem(keys.session);
  } catch {
    // ignored
  }
  return { messages, sessionId: sessionId || null };
}

export function writeStoredChat(
  storage: ChatStorage,
  siteKey: string,
  messages: readonly OwnerChatMessage[],
  now: number,
): void {
  const keys = chatKeys(siteKey);
  try {
    storage.setItem(keys.messages, JSON.stringify(messages));
    storage.setItem(keys.timestamp, String(now));
  } catch {
    // ignored
  }
}

export function writeStoredSession(storage: ChatStorage, siteKey: string, sessionId: string): void {
  try {
    storage.setItem(chatKeys(siteKey).session, sessionId);
  } catch {
    // ignored
  }
}

/** Removes every site's conversation: a signed-out till must not show the last user's chat. */
export function clearStoredChats(storage: ChatStorage): void {
  const doomed: string[] = [];
  try {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key && PREFIXES.some((p) => key.startsWith(p))) doomed.push(key);
    }
  } catch {
    return;
  }
  for (const key of doomed) {
    try {
      storage.removeItem(key);
    } catch {
      // ignored
    }
  }
}
