/*
 * Tests the menu import screen against fake services and dialogs, and then the plain rule
 * functions by table. The setup function wires the fakes and hands back helpers that answer or
 * fail the poll with a given index. Time is faked, so a test moves the clock to trigger a poll,
 * answers it by hand and then looks at the screen's signals and the dialog's. Dialog results are
 * real promises, so a test has to let pending handlers run before it checks what a close or
 * dismissal led to.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { AnalyticsService } from '../../core/analytics/analytics.service';
import { SiteService, type ImportStatus } from '../../core/api/site.service';
import { CatalogStore } from '../../core/catalog/catalog.store';
import { SiteContextStore } from '../../core/site/site-context.store';
import { ConfirmService } from '../../core/ui/confirm/confirm.service';
import { formatFileSize, importPollFailureKey, importStatusHeadingKey } from './menu-import-logic';
import { SettingsMenuImportComponent } from './settings-menu-import.component';

/**
 * Stands in for the modal reference. Its componentInstance carries the same signals that the
 * screen writes on the real dialog component, so a signal added there and used by the screen is
 * needed here too.
 */
interface FakeDialog {
  componentInstance: {
    status: ReturnType<typeof signal<string>>;
    restaurantName: ReturnType<typeof signal<string>>;
    sections: ReturnType<typeof signal<number>>;
    dishes: ReturnType<typeof signal<number>>;
    confirming: ReturnType<typeof signal<boolean>>;
    isPreview: ReturnType<typeof signal<boolean>>;
  };
  dismiss: ReturnType<typeof vi.fn<(reason?: unknown) => void>>;
  close: (value: unknown) => void;
  result: Promise<unknown>;
}

/**
 * Builds a dialog whose result the test or the screen can settle: close resolves it and dismiss
 * rejects it, as with a real modal reference. A promise settles once, so a later close or dismiss
 * has no effect on the result.
 */
function fakeDialog(): FakeDialog {
  // The assertion marks are sound because a Promise runs its executor synchronously, so both
  // functions are set before the object below is returned.
  let resolve!: (v: unknown) => void;
  let reject!: (r: unknown) => void;
  const result = new Promise<unknown>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    componentInstance: {
      status: signal('Pending'),
      restaurantName: signal(''),
      sections: signal(0),
      dishes: signal(0),
      confirming: signal(false),
      isPreview: signal(false),
    },
    dismiss: vi.fn<(reason?: unknown) => void>((reason) => reject(reason)),
    close: (value) => resolve(value),
    result,
  };
}

/**
 * Creates the screen with one PDF already added, since startImport returns early on an empty list.
 * The parameter is the answer the confirm question gives.
 */
function setup(confirmed = true) {
  // Holds one subject per status request, in the order they were sent; index 0 is the first poll.
  // Tests can therefore answer requests late or out of order.
  const statusAnswers: Subject<ImportStatus>[] = [];
  // Stays open until a test emits, which leaves room to look at the screen while the confirmation
  // is still running.
  const confirmAnswer = new Subject<unknown>();
  const api = {
    importMenu: vi.fn(() => of({ jobId: 'job-1' })),
    getImportStatus: vi.fn(() => {
      const s = new Subject<ImportStatus>();
      statusAnswers.push(s);
      return s;
    }),
    confirmImport: vi.fn(() => confirmAnswer),
  };
  // Collects dialogs in opening order: the progress and preview dialog is at 0, the one for the
  // final confirmation at 1.
  const dialogs: FakeDialog[] = [];
  const modal = {
    open: vi.fn(() => {
      const d = fakeDialog();
      dialogs.push(d);
      return d;
    }),
  };
  // The site key is a signal because the screen reads it by calling it.
  const sites = { effectiveSiteKey: signal('A'), loadSettings: vi.fn() };
  const catalog = { load: vi.fn() };
  const analytics = { trackEvent: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SiteService, useValue: api },
      { provide: NgbModal, useValue: modal },
      { provide: SiteContextStore, useValue: sites },
      { provide: CatalogStore, useValue: catalog },
      { provide: AnalyticsService, useValue: analytics },
      { provide: ConfirmService, useValue: { confirm: vi.fn(() => of(confirmed)) } },
    ],
  });
  const fixture = TestBed.createComponent(SettingsMenuImportComponent);
  const screen = fixture.componentInstance;
  screen.addFiles([new File(['%PDF'], 'karte.pdf', { type: 'application/pdf' })]);
  // Sends one answer and completes the request, as an HTTP call would. The status is 'Pending'
  // unless the test passes another, since the spread comes last.
  const answer = (i: number, status: Partial<ImportStatus>) => {
    statusAnswers[i].next({ status: 'Pending', ...status } as ImportStatus);
    statusAnswers[i].complete();
  };
  // The error carries just a status, which is what the poll failure rule needs.
  const fail = (i: number, status: number) => statusAnswers[i].error({ status });
  // Equals one poll interval. The async variant also lets promise handlers run between timers.
  const tick = () => vi.advanceTimersByTimeAsync(3000);
  return {
    fixture,
    screen,
    api,
    modal,
    dialogs,
    sites,
    catalog,
    analytics,
    answer,
    fail,
    tick,
    confirmAnswer,
  };
}

/**
 * Shared answer that ends polling with a preview; the 7 dishes come back later as the dialog count
 * and, through the confirmation, as the analytics value.
 */
const PREVIEW: Partial<ImportStatus> = {
  status: 'Preview',
  restaurant: { name: 'Trattoria Sole' },
  stats: { sections: 3, dishes: 7 },
};

describe('SettingsMenuImportComponent', () => {
  // Has to be in place before a test starts polling, or setInterval would use the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('uploads, polls every 3 s through every status to the preview, then confirms', async () => {
    const t = setup();
    t.screen.includeSettings.set(false);
    t.screen.startImport();
    expect(t.api.importMenu).toHaveBeenCalledWith([expect.any(File)], {
      siteKey: 'A',
      includeSettings: false,
    });
    // The fake upload answers synchronously, so the dialog has already moved from 'Uploading' to
    // 'Pending' when it is first looked at.
    const first = t.dialogs[0].componentInstance;
    expect(t.modal.open.mock.calls[0]).toEqual([
      expect.anything(),
      expect.objectContaining({ backdrop: 'static', keyboard: false, centered: true, size: 'lg' }),
    ]);
    expect(first.status()).toBe('Pending');
    // The list is emptied because the upload was accepted.
    expect(t.screen.importFiles()).toEqual([]);
    // One millisecond short of the interval: the first request is not sent when the job id arrives
    // but after a full 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.api.getImportStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    t.answer(0, { status: 'Extracting' });
    expect(first.status()).toBe('Extracting');
    await t.tick();
    t.answer(1, { status: 'Mapping' });
    expect(first.status()).toBe('Mapping');
    expect(t.screen.importing()).toBe(true);
    await t.tick();
    t.answer(2, PREVIEW);
    expect(t.screen.importing()).toBe(false);
    expect(first.isPreview()).toBe(true);
    expect([first.restaurantName(), first.sections(), first.dishes()]).toEqual([
      'Trattoria Sole',
      3,
      7,
    ]);
    // Three more intervals pass without a fourth request, which shows that the preview stopped the
    // timer.
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.api.getImportStatus).toHaveBeenCalledTimes(3);

    t.dialogs[0].close('confirm');
    // Moves no time; it lets the handler of the dialog's result promise run, which sends the
    // confirmation.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.api.confirmImport).toHaveBeenCalledWith('job-1');
    // The first dialog is closed, so progress of the confirmation appears in a new one that starts
    // at 'Mapping' with confirming set.
    const second = t.dialogs[1].componentInstance;
    expect([second.status(), second.confirming(), t.screen.importing()]).toEqual([
      'Mapping',
      true,
      true,
    ]);
    t.confirmAnswer.next({ stats: { sections: 3, dishes: 7 }, settingsUpdated: true });
    expect(t.screen.importing()).toBe(false);
    expect(t.dialogs[1].dismiss).toHaveBeenCalled();
    // Without loaded translations the service returns the key itself, so the text is the two keys
    // joined by a space.
    expect(t.screen.importSuccess()).toBe('MENU_REIMPORT_SUCCESS MENU_REIMPORT_SETTINGS_NOTE');
    expect(t.screen.importJobId()).toBeNull();
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('Menu', 'import', 'A', 7);
    expect(t.sites.loadSettings).toHaveBeenCalledWith('A');
    expect(t.catalog.load).toHaveBeenCalledWith('A');
  });

  it('a confirmation without settingsUpdated shows only the success text', async () => {
    const t = setup();
    t.screen.startImport();
    await t.tick();
    t.answer(0, PREVIEW);
    t.dialogs[0].close('confirm');
    await vi.advanceTimersByTimeAsync(0);
    t.confirmAnswer.next({ stats: { sections: 3, dishes: 7 }, settingsUpdated: false });
    expect(t.screen.importSuccess()).toBe('MENU_REIMPORT_SUCCESS');
    // Settings are reloaded only when the server reports that it changed them; the catalog is
    // reloaded in both cases.
    expect(t.sites.loadSettings).not.toHaveBeenCalled();
    expect(t.catalog.load).toHaveBeenCalledWith('A');
  });

  it('"no" in the confirm dialog sends nothing', () => {
    const t = setup(false);
    t.screen.startImport();
    expect(t.api.importMenu).not.toHaveBeenCalled();
    expect(t.modal.open).not.toHaveBeenCalled();
  });

  // The second row has an empty error message, which must fall back to the translated text just as
  // a missing one would.
  it.each<[Partial<ImportStatus>, string]>([
    [{ status: 'Failed', errorMessage: 'Unlesbar' }, 'Unlesbar'],
    [{ status: 'Failed', errorMessage: '' }, 'SETTINGS_MENU_IMPORT_FAILED_SHORT'],
    [{ status: 'Expired' }, 'SETTINGS_MENU_IMPORT_PREVIEW_EXPIRED'],
  ])('a job ending %j shows %s and stops polling', async (status, text) => {
    const t = setup();
    t.screen.startImport();
    await t.tick();
    t.answer(0, status);
    expect(t.screen.importError()).toBe(text);
    expect(t.screen.importing()).toBe(false);
    expect(t.dialogs[0].dismiss).toHaveBeenCalled();
    // Long enough for three more polls, so a count of 1 proves that the timer is gone.
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.api.getImportStatus).toHaveBeenCalledTimes(1);
  });

  // Covers a job that finishes without waiting for a preview: no confirmation is sent, and the
  // success path starts from the poll answer.
  it('"Completed" closes the dialog, reports success and reloads the catalog', async () => {
    const t = setup();
    t.screen.startImport();
    await t.tick();
    t.answer(0, { status: 'Completed', stats: { sections: 2, dishes: 4 } });
    expect(t.dialogs[0].dismiss).toHaveBeenCalled();
    expect(t.screen.importSuccess()).toBe('MENU_REIMPORT_SUCCESS');
    expect(t.analytics.trackEvent).toHaveBeenCalledWith('Menu', 'import', 'A', 4);
    expect(t.catalog.load).toHaveBeenCalledWith('A');
    expect(t.sites.loadSettings).not.toHaveBeenCalled();
  });

  it('unknown statuses go on polling', async () => {
    const t = setup();
    t.screen.startImport();
    await t.tick();
    // This status has no case of its own, so it must count neither as an end nor as an error.
    t.answer(0, { status: 'Queued' });
    await t.tick();
    expect(t.api.getImportStatus).toHaveBeenCalledTimes(2);
    expect(t.screen.importing()).toBe(true);
  });

  it('nine failures, one answer and nine more go on; the tenth in a row ends it', async () => {
    const t = setup();
    t.screen.startImport();
    // Polls 0 to 8 fail, poll 9 answers and sets the count back to 0, and polls 10 to 18 bring it
    // to nine again. Only poll 19 makes ten in a row, so 20 requests are sent in all.
    for (let i = 0; i < 9; i++) {
      await t.tick();
      t.fail(i, 503);
    }
    await t.tick();
    t.answer(9, { status: 'Extracting' });
    for (let i = 10; i < 19; i++) {
      await t.tick();
      // Status 0, a request that got no response, counts towards the limit in the same way as a
      // 503.
      t.fail(i, 0);
    }
    expect(t.screen.importing()).toBe(true);
    expect(t.screen.importError()).toBe('');
    await t.tick();
    t.fail(19, 503);
    expect(t.screen.importing()).toBe(false);
    expect(t.screen.importError()).toBe('SETTINGS_MENU_IMPORT_CONNECTION_LOST');
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.api.getImportStatus).toHaveBeenCalledTimes(20);
  });

  it('a 404 on the first poll ends at once', async () => {
    const t = setup();
    t.screen.startImport();
    await t.tick();
    t.fail(0, 404);
    expect(t.screen.importError()).toBe('SETTINGS_MENU_IMPORT_FAILED');
    expect(t.dialogs[0].dismiss).toHaveBeenCalled();
  });

  it('late answers after polling stopped change nothing', async () => {
    const t = setup();
    t.screen.startImport();
    await t.tick();
    // The second tick sends another request although the first is still open, which is how two
    // answers can cross.
    await t.tick();
    // The second request answers first with the preview; the first comes late.
    t.answer(1, PREVIEW);
    t.answer(0, { status: 'Extracting' });
    expect(t.screen.importStatus()).toBe('Preview');
    expect(t.dialogs[0].componentInstance.status()).toBe('Preview');
  });

  it('a late 404 does not dismiss the preview', async () => {
    const t = setup();
    t.screen.startImport();
    await t.tick();
    await t.tick();
    t.answer(1, PREVIEW);
    // A 404 would end the import at once if it still counted; here the preview has already closed
    // the polling round.
    t.fail(0, 404);
    expect(t.screen.importError()).toBe('');
    expect(t.dialogs[0].dismiss).not.toHaveBeenCalled();
    expect(t.screen.importPreview()).not.toBeNull();
  });

  it('cancelling the preview clears the job and tells the server nothing', async () => {
    const t = setup();
    t.screen.startImport();
    await t.tick();
    t.answer(0, PREVIEW);
    // The same reason the dialog's cancel button passes. The rejected result is what makes the
    // screen clear the job.
    t.dialogs[0].dismiss('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect([t.screen.importJobId(), t.screen.importStatus(), t.screen.importPreview()]).toEqual([
      null,
      '',
      null,
    ]);
    expect(t.api.confirmImport).not.toHaveBeenCalled();
  });

  it('leaving the screen stops polling and dismisses the dialog', async () => {
    const t = setup();
    t.screen.startImport();
    await t.tick();
    // The request of the first poll is still open here, so destroying covers both the timer and a
    // pending request.
    t.fixture.destroy();
    expect(t.dialogs[0].dismiss).toHaveBeenCalledWith('destroy');
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.api.getImportStatus).toHaveBeenCalledTimes(1);
  });

  it('asks for the leave-page warning only while work runs', async () => {
    const t = setup();
    const warned = () => {
      // The event has to be cancelable, because defaultPrevented stays false on any other.
      const event = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
      t.screen.onBeforeUnload(event);
      return event.defaultPrevented;
    };
    expect(warned()).toBe(false);
    t.screen.startImport();
    await t.tick();
    expect(warned()).toBe(true);
    // With the preview on screen no work runs, so leaving needs no warning.
    t.answer(0, PREVIEW);
    expect(warned()).toBe(false);
  });

  it.each<[unknown, string]>([
    [{ status: 400, error: { error: 'Keine Datei.' } }, 'Keine Datei.'],
    [{ status: 0, error: null }, 'SETTINGS_MENU_IMPORT_FAILED'],
  ])('a failed upload %j shows %s and keeps the files', (error, text) => {
    const t = setup();
    // Applies to the next upload only. The error arrives synchronously, yet the dialog already
    // exists because it is opened before the request is sent.
    t.api.importMenu.mockReturnValueOnce(throwError(() => error) as never);
    t.screen.startImport();
    expect(t.screen.importError()).toBe(text);
    expect(t.screen.importing()).toBe(false);
    expect(t.screen.importFiles()).toHaveLength(1);
    expect(t.dialogs[0].dismiss).toHaveBeenCalled();
  });

  it('keeps only the five types and clears an old success text', () => {
    const t = setup();
    t.screen.importSuccess.set('alt');
    t.screen.addFiles([
      new File(['x'], 'notes.txt', { type: 'text/plain' }),
      new File(['x'], 'karte.png', { type: 'image/png' }),
    ]);
    // The PDF comes from setup; the text file is dropped and the image is appended after it.
    expect(t.screen.importFiles().map((f) => f.name)).toEqual(['karte.pdf', 'karte.png']);
    expect(t.screen.importSuccess()).toBe('');
  });
});

describe('menu import rules', () => {
  // The unit is picked from the raw byte count before rounding: 1048575 is one byte short of a
  // megabyte, so it stays in KB and rounds up to 1024.0. In the last row 104858 / 1048576 is just
  // over 0.1, which gives 5.1.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ])('formatFileSize(%i) is %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // Statuses from 1 to 499 end polling on any failure count. Status 0 and those from 500 up are
  // tolerated, giving null at nine in a row and the connection text at ten.
  it.each<[number, number, string | null]>([
    [404, 1, 'SETTINGS_MENU_IMPORT_FAILED'],
    [401, 1, 'SETTINGS_MENU_IMPORT_FAILED'],
    [1, 1, 'SETTINGS_MENU_IMPORT_FAILED'],
    [499, 3, 'SETTINGS_MENU_IMPORT_FAILED'],
    [0, 9, null],
    [503, 9, null],
    [500, 10, 'SETTINGS_MENU_IMPORT_CONNECTION_LOST'],
    [0, 10, 'SETTINGS_MENU_IMPORT_CONNECTION_LOST'],
  ])('a poll failing with %i as failure %i in a row gives %s', (status, count, key) => {
    expect(importPollFailureKey(status, count)).toBe(key);
  });

  // The 'toString' row matters because plain objects inherit that name: a careless key lookup
  // would return a function instead of the default heading.
  it.each([
    ['Pending', 'MENU_IMPORT_PROGRESS_PENDING'],
    ['Uploading', 'MENU_IMPORT_PROGRESS_UPLOADING'],
    ['Extracting', 'MENU_IMPORT_PROGRESS_EXTRACTING'],
    ['Mapping', 'MENU_IMPORT_PROGRESS_MAPPING'],
    ['Preview', 'MENU_IMPORT_PROGRESS_DEFAULT'],
    ['toString', 'MENU_IMPORT_PROGRESS_DEFAULT'],
  ])('the heading of %s is %s', (status, key) => {
    expect(importStatusHeadingKey(status)).toBe(key);
  });
});
