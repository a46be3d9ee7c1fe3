/*
 * Checks the rows shown for a routing record and the record that results from one switch, using
 * literal records only.
 */
import { routingAfterToggle, routingRows } from './notification-routing';

describe('notification routing', () => {
  it('shows the defaults without a record: all on, the counter all off', () => {
    expect(routingRows(null).map((r) => [r.source, r.channels])).toEqual([
      ['web', { fax: true, mail: true, apprise: true }],
      ['chatbot', { fax: true, mail: true, apprise: true }],
      ['table', { fax: true, mail: true, apprise: true }],
      ['pos', { fax: false, mail: false, apprise: false }],
    ]);
  });

  it('stores every source after one switch', () => {
    const on = { fax: true, mail: true, apprise: true };
    // The untouched sources are written out with their defaults, so they no longer rest on the
    // record being absent.
    expect(routingAfterToggle(null, 'pos', 'fax', true)).toEqual({
      web: on,
      chatbot: on,
      table: on,
      pos: { fax: true, mail: false, apprise: false },
    });
  });

  it('keeps an entry without a key as it is until that switch changes', () => {
    // The cast lets an entry without apprise past the type check.
    const routing = { web: { fax: false, mail: true } as never };
    const next = routingAfterToggle(routing, 'chatbot', 'mail', false);
    // Switching another source copies web as it stands; the absent key is not filled in with a
    // default.
    expect(next['web']).toEqual({ fax: false, mail: true });
    expect(routingAfterToggle(next, 'web', 'apprise', true)['web']).toEqual({
      fax: false,
      mail: true,
      apprise: true,
    });
  });
});
