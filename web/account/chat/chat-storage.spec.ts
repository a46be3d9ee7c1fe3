/*
 * Checks reading, writing and clearing of stored chats against an in-memory storage, with the
 * current time passed in as a number so that no clock is involved. A conversation occupies three
 * entries per site: messages, session and timestamp. The cases fix the one-hour limit, the
 * handling of unreadable data and which keys a clear may touch.
 */
import {
  CHAT_TTL_MS,
  chatKeys,
  clearStoredChats,
  readStoredChat,
  writeStoredChat,
  type ChatStorage,
} from './chat-storage';

/**
 * Exposes its Map as data, so tests can look at the remaining keys directly.
 */
function memoryStorage(
  initial: Record<string, string> = {},
): ChatStorage & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get length() {
      return data.size;
    },
    // The index counts the keys present at the moment of the call, so later keys move up when one
    // is removed.
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => void data.set(k, v),
    removeItem: (k) => void data.delete(k),
  };
}

const keys = chatKeys('luna');
const conversation = [
  { role: 'user', content: 'Hallo' },
  { role: 'assistant', content: 'Hi!' },
];

function stored(at: number) {
  return memoryStorage({
    [keys.messages]: JSON.stringify(conversation),
    [keys.session]: 's-1',
    [keys.timestamp]: String(at),
  });
}

describe('readStoredChat', () => {
  it('restores a conversation written exactly an hour ago', () => {
    // Age is exactly 3,600,000 ms (3,601,000 minus 1,000), which still counts as fresh; the next
    // test adds one millisecond and loses the chat.
    expect(readStoredChat(stored(1_000), 'luna', 1_000 + CHAT_TTL_MS)).toEqual({
      messages: conversation,
      sessionId: 's-1',
    });
    expect(CHAT_TTL_MS).toBe(3_600_000);
  });

  it('clears it, session included, one millisecond later', () => {
    const storage = stored(1_000);
    expect(readStoredChat(storage, 'luna', 1_000 + CHAT_TTL_MS + 1)).toEqual({
      messages: [],
      sessionId: null,
    });
    expect(storage.data.size).toBe(0);
  });

  it('clears an unreadable list and keeps other sites', () => {
    const storage = stored(1_000);
    storage.setItem(keys.messages, '{broken');
    storage.setItem('ownerChatMessages_mond', '[]');
    expect(readStoredChat(storage, 'luna', 2_000)).toEqual({ messages: [], sessionId: null });
    // The broken list takes luna's session and timestamp with it, while the entry for 'mond'
    // stays.
    expect([...storage.data.keys()]).toEqual(['ownerChatMessages_mond']);
  });

  it('gives an empty chat when storage cannot be read', () => {
    const broken = {
      ...memoryStorage(),
      // Throws on reading, as a browser may when storage is blocked; the reader has to return an
      // empty chat instead of passing the error on.
      getItem: () => {
        throw new Error('denied');
      },
    };
    expect(readStoredChat(broken, 'luna', 0)).toEqual({ messages: [], sessionId: null });
  });

  it('reads back what was written', () => {
    const storage = memoryStorage();
    writeStoredChat(storage, 'luna', conversation as never, 5_000);
    expect(storage.getItem(keys.timestamp)).toBe('5000');
    // Read 1,000 ms after writing, well within the limit.
    expect(readStoredChat(storage, 'luna', 6_000).messages).toEqual(conversation);
  });
});

describe('clearStoredChats', () => {
  it('removes the conversations of every site and nothing else', () => {
    const storage = stored(1);
    storage.setItem('ownerChatTimestamp_mond', '1');
    storage.setItem('authorizationData', '{}');
    storage.setItem('lunmar.print.devices', '[]');
    // No site key is passed, so the entries of 'luna' and 'mond' must both go while unrelated keys
    // remain.
    clearStoredChats(storage);
    expect([...storage.data.keys()].sort()).toEqual(['authorizationData', 'lunmar.print.devices']);
  });
});
