/*
 * Checks how typed text survives a lost session: it is read from the page into session storage,
 * taken out once for the matching URL and typed back into the fields. The tests build small
 * screens in the real document body and pass in sessionStorage, which is cleared before each test.
 * The waiting test runs on fake timers, so the polling is stepped through by hand and real timers
 * return afterwards.
 */
import { applyDraft, keepDraft, restoreDraftWhenReady, takeDraft } from './lost-session-draft';

function screen(html: string): void {
  document.body.innerHTML = `<main id="main-content">${html}</main>`;
}

describe('the draft of a lost session', () => {
  beforeEach(() => sessionStorage.clear());
  afterEach(() => vi.useRealTimers());

  it('keeps typed text of the screen, never a password or a secret field', () => {
    screen(`
      <input id="set-name" value="Pizzeria Sonne" />
      <input formcontrolname="postalCode" value="10999" />
      <textarea id="set-about">Seit 1999 – مرحبا</textarea>
      <input type="password" id="pw" value="geheim" />
      <input id="webhook-secret" value="whsec_1" />
      <input type="checkbox" id="open" checked />
    `);
    // The postal code has no id and is kept under its formcontrolname. The password and checkbox
    // fall out by input type, the webhook field by the word "secret" in its id.
    keepDraft('/s/k/site/basic', sessionStorage, document);
    expect(takeDraft('/s/k/site/basic', sessionStorage)).toEqual({
      'set-name': 'Pizzeria Sonne',
      postalCode: '10999',
      'set-about': 'Seit 1999 – مرحبا',
    });
    // Taken once: a second sign-in later does not put it back again.
    expect(takeDraft('/s/k/site/basic', sessionStorage)).toBeNull();
  });

  it('is dropped when another screen opens first', () => {
    screen('<input id="set-name" value="A" />');
    keepDraft('/s/k/site/basic', sessionStorage, document);
    expect(takeDraft('/s/k/monitor', sessionStorage)).toBeNull();
    // Even the right URL gets null now, because the first take removed the entry before comparing
    // URLs.
    expect(takeDraft('/s/k/site/basic', sessionStorage)).toBeNull();
  });

  it('comes back as typed input once the screen has loaded and its fields are enabled', async () => {
    vi.useFakeTimers();
    screen('<input id="set-name" value="Neu getippt" />');
    keepDraft('/s/k/site/basic', sessionStorage, document);
    // The new screen starts empty and disabled, so the draft has no field ready to take it yet.
    screen('<input id="set-name" value="" disabled />');
    let busy = true;
    const typed: string[] = [];
    document.getElementById('set-name')!.addEventListener('input', (e) => {
      typed.push((e.target as HTMLInputElement).value);
    });
    restoreDraftWhenReady('/s/k/site/basic', () => busy, sessionStorage, document);
    // Five polls of 200 ms pass, and each resets the calm count to 0 because busy is true.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(typed).toEqual([]);
    const field = document.getElementById('set-name') as HTMLInputElement;
    field.disabled = false;
    // A server value that arrived meanwhile is overwritten by the draft, since it differs from the
    // kept text.
    field.value = 'Vom Server';
    busy = false;
    // The polls at 1200 and 1400 ms are the two calm looks needed; the second applies the draft
    // and stops the timer, hence a single input event.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(typed).toEqual(['Neu getippt']);
    expect(field.value).toBe('Neu getippt');
  });

  it('skips fields the screen no longer has', () => {
    screen('<input id="a" value="" />');
    // The loop runs over the fields on screen, so "gone" is never looked up and the count is 1.
    expect(applyDraft({ a: 'x', gone: 'y' }, document)).toBe(1);
  });
});
