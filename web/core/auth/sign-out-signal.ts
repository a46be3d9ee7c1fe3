// Tells the other tabs of the browser profile that the user signed out, so they leave at once
// instead of showing a signed-in frame over a session the server no longer honours.

const CHANNEL = 'lunmar-sign-out';

function channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
}

export function announceSignOut(): void {
  const out = channel();
  if (!out) return;
  out.postMessage('signed-out');
  out.close();
}

/** Calls `heard` whenever another tab signs out; the returned function stops listening. */
export function listenForSignOut(heard: () => void): () => void {
  const inbox = channel();
  if (!inbox) return () => undefined;
  inbox.onmessage = (event: MessageEvent) => {
    if (event.data === 'signed-out') heard();
  };
  return () => inbox.close();
}
