/*
 * Runs the push worker's real source against a hand-made self, without a browser. loadWorker
 * evaluates the script, which puts its listeners in a map; fire then calls one with a made-up
 * event, and shown and opened record what the worker did. Each test loads its own worker, so no
 * record carries over.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

type Listener = (event: Record<string, unknown>) => void;

function loadWorker() {
  const listeners = new Map<string, Listener>();
  const shown: [string, NotificationOptions][] = [];
  const opened: string[] = [];
  const self = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    registration: {
      showNotification: (title: string, options: NotificationOptions) => {
        shown.push([title, options]);
        return Promise.resolve();
      },
    },
    clients: { openWindow: (url: string) => (opened.push(url), Promise.resolve(null)) },
  };
  // The path starts at the working directory, which has to be the one that holds web. The
  // parameter named self hides the global, so the script's calls land in the fake.
  const source = readFileSync(join(process.cwd(), 'web/public/push-sw.js'), 'utf8');
  new Function('self', source)(self);
  const waits: Promise<unknown>[] = [];
  // The tests look at shown and opened right after fire, so the worker has to make those calls
  // before its first asynchronous step.
  const fire = (type: string, event: Record<string, unknown>) =>
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
  return { fire, shown, opened, waits };
}

const pushOf = (text: string | null) => ({ data: text === null ? null : { text: () => text } });

describe('push worker', () => {
  it('shows title, body, tag and keeps the url', () => {
    const worker = loadWorker();
    worker.fire(
      'push',
      pushOf(
        JSON.stringify({
          title: 'Neue Bestellung',
          body: '12,50 €',
          tag: 'o-1',
          url: '/s/a/monitor/order/1',
        }),
      ),
    );
    expect(worker.shown).toEqual([
      [
        'Neue Bestellung',
        {
          body: '12,50 €',
          tag: 'o-1',
          icon: '/assets/lunmar manager appicon.png',
          data: { url: '/s/a/monitor/order/1' },
        },
      ],
    ]);
  });

  // '"just text"' is valid JSON but not an object, so the raw text, quotes included, becomes the
  // body; '{}' gives an empty one.
  it.each([
    ['{}', 'Lunmar', '', 'lunmar-manage'],
    ['not json', 'Lunmar', 'not json', 'lunmar-manage'],
    ['"just text"', 'Lunmar', '"just text"', 'lunmar-manage'],
  ])('falls back for %s', (text, title, body, tag) => {
    const worker = loadWorker();
    worker.fire('push', pushOf(text));
    expect(worker.shown[0][0]).toBe(title);
    expect(worker.shown[0][1]).toMatchObject({ body, tag });
  });

  it('shows nothing for a push without data', () => {
    const worker = loadWorker();
    worker.fire('push', pushOf(null));
    expect(worker.shown).toEqual([]);
  });

  it('a click closes the notification and opens its url, if any', () => {
    const worker = loadWorker();
    const close = vi.fn();
    worker.fire('notificationclick', { notification: { close, data: { url: '/s/a/monitor' } } });
    // The notification closes without a url as well, hence two closes but one opened window.
    worker.fire('notificationclick', { notification: { close, data: { url: null } } });
    expect(close).toHaveBeenCalledTimes(2);
    expect(worker.opened).toEqual(['/s/a/monitor']);
  });
});
