/*
 * Exercises ContentStore against a stub API whose load requests stay open until the test answers
 * them by name. That lets a test deliver answers late, out of order or for a site already left,
 * and check that the store ignores the outdated ones. Save, activate and revert answer at once
 * unless a test makes one fail. The cases cover page selection, local block edits, the reload
 * after each action, and the move from one site to another.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { AuthService } from '../../core/auth/auth.service';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ContentStore } from './content.store';

type Answer = Subject<unknown>;

function setup() {
  const siteKey = signal('A');
  // Open requests by name, oldest first; a list is needed because the same page can be requested
  // again before the first answer.
  const pending = new Map<string, Answer[]>();
  const answer = (name: string) => {
    const subject = new Subject<unknown>();
    pending.set(name, [...(pending.get(name) ?? []), subject]);
    return subject;
  };
  // Each load name carries its arguments, as in "edit:A/home/index", so a reply picks out the
  // site, page and kind of content.
  const api = {
    getPages: vi.fn((key: string) => answer(`pages:${key}`)),
    getEditContent: vi.fn((key: string, root: string, sub: string) =>
      answer(`edit:${key}/${root}/${sub}`),
    ),
    getLiveContent: vi.fn((key: string, root: string, sub: string) =>
      answer(`live:${key}/${root}/${sub}`),
    ),
    saveContent: vi.fn(() => of({})),
    activateContent: vi.fn(() => of({})),
    revertContent: vi.fn(() => of({})),
  };
  // The user counts as signed in, so the store's sign-out effect never clears the state under
  // test.
  TestBed.configureTestingModule({
    providers: [
      { provide: SiteService, useValue: api },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: siteKey } },
      { provide: AuthService, useValue: { isAuthenticated: signal(true) } },
    ],
  });
  const store = TestBed.inject(ContentStore);
  /** Answers the oldest open request of that name. */
  const reply = (name: string, value: unknown) => {
    const queue = pending.get(name) ?? [];
    const subject = queue.shift();
    // Fails loudly when the store did not send the request the test expects.
    if (!subject) throw new Error(`no open request ${name}`);
    subject.next(value);
    subject.complete();
  };
  const item = (content: string, extra = {}) => ({ id: 'i', sequence: 0, content, ...extra });
  return { store, api, siteKey, reply, item, pending };
}

describe('ContentStore', () => {
  it('merges the default pages in text order and selects the first', () => {
    const { store, reply, api } = setup();
    store.loadPages();
    reply('pages:A', ['/menu/index', '/home/index']);
    // Two listed pages and two defaults share /home/index, so three remain, sorted; the first
    // becomes current and both its versions are requested.
    expect(store.pages()).toEqual(['/home/about', '/home/index', '/menu/index']);
    expect(store.currentPage()).toBe('/home/about');
    expect(api.getEditContent).toHaveBeenCalledWith('A', 'home', 'about');
    expect(api.getLiveContent).toHaveBeenCalledWith('A', 'home', 'about');
  });

  it('keeps the selection on a later page list and leaves pages alone on a failed one', () => {
    const { store, reply, api } = setup();
    store.selectPage('/menu/index');
    store.loadPages();
    reply('pages:A', ['/menu/index']);
    expect(store.currentPage()).toBe('/menu/index');
    // The failing list request must leave the three pages from the first answer in place.
    api.getPages.mockReturnValueOnce(throwError(() => new Error('down')) as never);
    store.loadPages();
    expect(store.pages()).toEqual(['/home/about', '/home/index', '/menu/index']);
  });

  it('selects a page without sub-page but loads nothing for it', () => {
    const { store, api } = setup();
    store.selectPage('/impressum');
    expect(store.currentPage()).toBe('/impressum');
    // With an empty sub part loadContent returns before it sends any request.
    expect(store.currentPageParts()).toEqual({ root: 'impressum', sub: '' });
    expect(api.getEditContent).not.toHaveBeenCalled();
  });

  it('drops an answer of an older load and empties a list whose load failed', () => {
    const { store, reply, item } = setup();
    store.selectPage('/home/index');
    store.selectPage('/home/about');
    // The second selection has taken a newer ticket, so this answer is dropped although its
    // request was still open.
    reply('edit:A/home/index', { content: [item('<p>alt</p>')] });
    expect(store.contentBlocks()).toEqual([]);
    reply('edit:A/home/about', { content: [item('<p>neu</p>', { isWell: true, isJumbo: true })] });
    // The item arrives with both box flags set, and the block is expected to keep isWell alone.
    expect(store.contentBlocks().map((b) => [b.html, b.isWell, b.isJumbo])).toEqual([
      ['<p>neu</p>', true, false],
    ]);
    // The live answer is still open, so one draft block stands against an empty live list.
    expect(store.contentDiff()).toBe(true);
    // Without the isJumbo flag the raw items still differ; the comparison is of blocks, which come
    // out equal.
    reply('live:A/home/about', { content: [item('<p>neu</p>', { isWell: true })] });
    expect(store.contentDiff()).toBe(false);
    expect(store.contentDiffDetail().totalChanges).toBe(0);
  });

  it('edits locally: render on markdown, add, remove and move with renumbering', () => {
    const { store, reply } = setup();
    store.selectPage('/home/index');
    reply('edit:A/home/index', { content: [] });
    store.addBlock();
    store.addBlock();
    store.addBlock();
    expect(store.contentBlocks().map((b) => b.sequence)).toEqual([0, 1, 2]);
    store.updateBlock(0, { markdown: '**a**' });
    expect(store.contentBlocks()[0].html).toBe('<p><strong>a</strong></p>\n');
    store.updateBlock(2, { markdown: 'c' });
    // Moving the first block up or the last one down leads outside the list and changes nothing.
    store.moveBlock(0, 'up');
    store.moveBlock(2, 'down');
    expect(store.contentBlocks().map((b) => b.markdown)).toEqual(['**a**', '', 'c']);
    // After the swap the sequence numbers follow the new positions instead of travelling with the
    // blocks.
    store.moveBlock(0, 'down');
    expect(store.contentBlocks().map((b) => [b.markdown, b.sequence])).toEqual([
      ['', 0],
      ['**a**', 1],
      ['c', 2],
    ]);
    store.removeBlock(0);
    expect(store.contentBlocks().map((b) => [b.markdown, b.sequence])).toEqual([
      ['**a**', 0],
      ['c', 1],
    ]);
    // The live request was never answered, so both remaining blocks count as added.
    expect(store.contentDiffDetail().sections[0].items.map((i) => i.type)).toEqual([
      'added',
      'added',
    ]);
  });

  it('saves the path with the stored form and tells its caller', async () => {
    const { store, reply, api } = setup();
    store.selectPage('/home/index');
    reply('edit:A/home/index', { content: [] });
    store.addBlock();
    // The sequence of 5 set here is expected to go out as 0.
    store.updateBlock(0, { markdown: 'x', sequence: 5 });
    expect(await store.save()).toBe(true);
    expect(api.saveContent).toHaveBeenCalledWith('A', '/home/index', [
      {
        id: '00000000-0000-0000-0000-000000000000',
        sequence: 0,
        content: '<p>x</p>\n',
        pageContentFormat: 'T3',
        isWell: false,
        isJumbo: false,
        contentCount: 0,
      },
    ]);
    expect(store.saving()).toBe(false);
    // A failed save resolves to false and leaves the edited block on screen.
    api.saveContent.mockReturnValueOnce(throwError(() => new Error('500')) as never);
    expect(await store.save()).toBe(false);
    expect(store.contentBlocks()).toHaveLength(1);
  });

  it('activate with unsaved edits reloads only the live blocks and keeps the edits', async () => {
    const { store, reply, api, item } = setup();
    store.selectPage('/home/index');
    reply('edit:A/home/index', { content: [item('<p>a</p>')] });
    reply('live:A/home/index', { content: [] });
    store.updateBlock(0, { markdown: 'geändert' });
    expect(await store.activate()).toBe(true);
    // The one draft request is from selectPage; a second would have overwritten the unsaved edit.
    expect(api.getEditContent).toHaveBeenCalledTimes(1);
    expect(api.getLiveContent).toHaveBeenCalledTimes(2);
    reply('live:A/home/index', { content: [item('<p>a</p>')] });
    expect(store.contentBlocks()[0].markdown).toBe('geändert');
    // Live now equals the old draft, but the edit still differs from it, so the change stays
    // pending.
    expect(store.contentDiff()).toBe(true);
  });

  it('activate and revert without unsaved edits reload draft and live', async () => {
    const { store, reply, api, item } = setup();
    store.selectPage('/home/index');
    reply('edit:A/home/index', { content: [item('<p>a</p>')] });
    expect(await store.activate()).toBe(true);
    expect(api.getEditContent).toHaveBeenCalledTimes(2);
    // The reload after activate is still unanswered. Reloading the same page keeps the draft
    // marked as belonging to it, so revert may go ahead.
    expect(await store.revert()).toBe(true);
    expect(api.getEditContent).toHaveBeenCalledTimes(3);
    api.revertContent.mockReturnValueOnce(throwError(() => new Error('500')) as never);
    expect(await store.revert()).toBe(false);
    // A failed revert starts no reload, so the count stays at three.
    expect(api.getEditContent).toHaveBeenCalledTimes(3);
  });

  it('on a site change empties the blocks, reloads for the new site and sends nothing meanwhile', async () => {
    const { store, reply, api, siteKey, item } = setup();
    store.loadPages();
    reply('pages:A', ['/extra/index']);
    store.selectPage('/extra/index');
    reply('edit:A/extra/index', { content: [item('<p>A</p>')] });
    siteKey.set('B');
    // Runs the effects, so that the store notices the new site key.
    TestBed.tick();
    expect(store.contentBlocks()).toEqual([]);
    // The blocks were emptied and belong to no page yet; saving now would send an empty list to
    // site B.
    expect(await store.save()).toBe(false);
    expect(api.saveContent).not.toHaveBeenCalled();
    // A's late answer never lands.
    reply('live:A/extra/index', { content: [item('<p>A</p>')] });
    expect(store.liveContentBlocks()).toEqual([]);
    // The current page is requested for B right away, before B's page list shows whether it exists
    // there.
    expect(api.getEditContent).toHaveBeenLastCalledWith('B', 'extra', 'index');
    // B lacks the page: it is deselected and the first page chosen.
    reply('pages:B', []);
    expect(store.currentPage()).toBe('/home/about');
    expect(api.getEditContent).toHaveBeenLastCalledWith('B', 'home', 'about');
    reply('edit:B/home/about', { content: [item('<p>B</p>')] });
    expect(store.contentBlocks()[0].html).toBe('<p>B</p>');
    // Saving works again once B's draft has arrived, and it goes to B's own page.
    expect(await store.save()).toBe(true);
    expect(api.saveContent).toHaveBeenLastCalledWith('B', '/home/about', expect.any(Array));
  });
});
