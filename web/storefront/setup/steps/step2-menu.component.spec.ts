/*
 * Drives the menu import step through stubbed services and fake timers, so upload, polling and
 * confirmation can be replayed without a server. setup() hands out one open Subject per status
 * request, and a test picks by index which request is answered or failed, and when. That makes
 * overlapping polls and late answers reproducible. The upload and confirm stubs answer
 * synchronously, so their effects can be checked right after the call that triggers them.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgbModal } from '@ng-bootstrap/ng-bootstrap/modal';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';
import { SiteService, type ImportStatus } from '../../../core/api/site.service';
import { CatalogStore } from '../../../core/catalog/catalog.store';
import { SiteContextStore } from '../../../core/site/site-context.store';
import { OnboardingProgressStore } from '../onboarding-progress.store';
import { Step2MenuComponent } from './step2-menu.component';

function setup() {
  // Holds one entry per status request in the order sent: index 0 is the poll at 3 s, index 1 the
  // one at 6 s.
  const statusAnswers: Subject<ImportStatus>[] = [];
  const api = {
    importMenu: vi.fn(() => of({ jobId: 'job-1' })),
    getImportStatus: vi.fn(() => {
      const s = new Subject<ImportStatus>();
      statusAnswers.push(s);
      return s;
    }),
    confirmImport: vi.fn(() => of({ siteKey: 'A', stats: { sections: 2, dishes: 5 } })),
  };
  // The two signals are what the component writes through componentInstance. The result promise
  // never settles, so dismissing this fake dialog causes no rejection.
  const dialog = {
    componentInstance: { status: signal(''), confirming: signal(false) },
    dismiss: vi.fn(),
    result: new Promise(() => undefined),
  };
  const progress = {
    saving: signal(false),
    menuImportResult: signal<unknown>(null),
    setMenuImportResult: vi.fn(),
    skipStep: vi.fn(),
    goBack: vi.fn(),
  };
  const catalog = { load: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SiteService, useValue: api },
      { provide: NgbModal, useValue: { open: vi.fn(() => dialog) } },
      { provide: OnboardingProgressStore, useValue: progress },
      { provide: CatalogStore, useValue: catalog },
      { provide: SiteContextStore, useValue: { effectiveSiteKey: signal('A') } },
    ],
  });
  const fixture = TestBed.createComponent(Step2MenuComponent);
  const step = fixture.componentInstance;
  const file = new File(['%PDF'], 'karte.pdf', { type: 'application/pdf' });
  // onImport returns early on an empty list, so one accepted file is put in before any test
  // starts.
  step.addFiles([file]);
  // Answers request i and completes it, as an HTTP call would. The index must belong to a poll
  // that was already sent, otherwise there is no Subject to answer.
  const answer = (i: number, status: Partial<ImportStatus>) => {
    statusAnswers[i].next({ status: 'Pending', ...status } as ImportStatus);
    statusAnswers[i].complete();
  };
  const fail = (i: number, status: number) => statusAnswers[i].error({ status });
  return { step, api, dialog, progress, catalog, answer, fail, statusAnswers };
}

describe('Step2MenuComponent polling', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls every 3 s from the upload answer and confirms a job once', async () => {
    const t = setup();
    t.step.onImport();
    expect(t.api.getImportStatus).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.api.getImportStatus).toHaveBeenCalledTimes(2);
    // Both polls are still open here. The first Preview stops polling and confirms; the second
    // finds no polled job and is dropped, which keeps confirmImport at one call.
    t.answer(0, { status: 'Preview' });
    t.answer(1, { status: 'Preview' });
    expect(t.api.confirmImport).toHaveBeenCalledTimes(1);
    expect(t.progress.setMenuImportResult).toHaveBeenCalledTimes(1);
    expect(t.catalog.load).toHaveBeenCalledWith('A');
    expect(t.step.importing()).toBe(false);
    // Three more intervals pass. A timer still running would raise the count from 2 to 5.
    await vi.advanceTimersByTimeAsync(9000);
    expect(t.api.getImportStatus).toHaveBeenCalledTimes(2);
  });

  it('goes on after nine failed polls and an answer, ends after ten in a row', async () => {
    const t = setup();
    t.step.onImport();
    // Status 0 counts as a lost connection, not as a final refusal, so nine of them leave the
    // import running.
    for (let i = 0; i < 9; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      t.fail(i, 0);
    }
    await vi.advanceTimersByTimeAsync(3000);
    // This answer sets the failure count back to 0. Without the reset, the first 503 below would
    // be the tenth failure and end the import too early.
    t.answer(9, { status: 'Extracting' });
    expect(t.step.importing()).toBe(true);
    // Requests 10 to 19 are ten failures in a row, and the last one reaches the limit.
    for (let i = 10; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(3000);
      t.fail(i, 503);
    }
    expect(t.step.importing()).toBe(false);
    // No translations are loaded, so instant() returns the key itself and the tests compare keys.
    expect(t.step.importError()).toBe('ONBOARDING_STEP2_CONNECTION_LOST');
  });

  it('ends at once on a 404, and a late answer after that changes nothing', async () => {
    const t = setup();
    t.step.onImport();
    await vi.advanceTimersByTimeAsync(3000);
    await vi.advanceTimersByTimeAsync(3000);
    // A 404 is final, so one is enough, whereas status 0 or 503 would have been counted.
    t.fail(0, 404);
    expect(t.step.importError()).toBe('ONBOARDING_STEP2_IMPORT_FAILED');
    expect(t.dialog.dismiss).toHaveBeenCalled();
    // Request 1 was sent before the 404 arrived and its subscription is still open; the cleared
    // job is what makes its Preview harmless.
    t.answer(1, { status: 'Preview' });
    expect(t.api.confirmImport).not.toHaveBeenCalled();
  });

  it.each([
    [{ status: 'Expired' }, 'ONBOARDING_STEP2_IMPORT_FAILED'],
    [{ status: 'Failed', errorMessage: 'Unlesbar' }, 'Unlesbar'],
  ])('a job ending %j shows %s', async (status, text) => {
    const t = setup();
    t.step.onImport();
    await vi.advanceTimersByTimeAsync(3000);
    // Expired carries no errorMessage and falls back to the general text, while Failed shows the
    // message from the server.
    t.answer(0, status);
    expect(t.step.importError()).toBe(text);
  });

  it('a failed upload closes the dialog and keeps the files', () => {
    const t = setup();
    // throwError fails during subscribe, so the error is already set when onImport returns and no
    // timer has to be advanced.
    t.api.importMenu.mockReturnValueOnce(
      throwError(() => ({ status: 400, error: { error: 'FILES_REQUIRED' } })) as never,
    );
    t.step.onImport();
    expect(t.step.importError()).toBe('ONBOARDING_STEP2_IMPORT_FAILED');
    expect(t.step.importFiles()).toHaveLength(1);
  });

  it('names a file that is too large and keeps the others; drops other types silently', () => {
    const t = setup();
    const big = new File(['x'], 'foto.jpg', { type: 'image/jpeg' });
    // The size of a File follows from its content and is read-only, so it is overridden here
    // instead of building 12 MB of data.
    Object.defineProperty(big, 'size', { value: 12_000_000 });
    const txt = new File(['x'], 'notiz.txt', { type: 'text/plain' });
    t.step.addFiles([big, txt, new File(['x'], 'b.pdf', { type: 'application/pdf' })]);
    // karte.pdf comes from setup(). b.pdf is added although the same batch holds a refused file,
    // and notiz.txt leaves no trace in the list.
    expect(t.step.importFiles().map((f) => f.name)).toEqual(['karte.pdf', 'b.pdf']);
    expect(t.step.importError()).toContain('ONBOARDING_STEP2_FILE_TOO_LARGE');
  });
});
