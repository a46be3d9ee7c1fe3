/*
 * Tests the notification sound against a fake audio output, first through NotificationBeep alone
 * and then through the bar that SoundBarComponent draws. Each test picks the output's starting
 * state, triggers prime, play or a page event, and then reads the fake's counters, the reported
 * states or the DOM. The fake is shared by reference between test and beep, so changing its state
 * or permission mid-test changes what the beep sees next.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NotificationBeep, type BeepContext } from './notification-beep';
import { SoundBarComponent } from './sound-bar.component';

const TEXT = 'Ton ist aus – tippen, um Benachrichtigungstöne zu aktivieren';

/** An audio output in the given state; `resume` only takes when the browser would allow it. */
function fakeOutput(state: string) {
  // The methods write to this same object through its name, so a test can read the counters and
  // flip allowResume after the beep has taken the output.
  const output = {
    state,
    allowResume: true,
    resumes: 0,
    tones: 0,
    currentTime: 0,
    destination: {},
    // A refused resume still resolves, so the refusal shows only in the unchanged state, while the
    // attempt is counted either way.
    resume: async () => {
      output.resumes += 1;
      if (output.allowResume) output.state = 'running';
    },
    close: async () => undefined,
    createOscillator: () => ({
      frequency: { value: 0 },
      connect: () => undefined,
      start: () => void (output.tones += 1),
      stop: () => undefined,
    }),
    createGain: () => ({ gain: { value: 0 }, connect: () => undefined }),
  };
  return output;
}

describe('NotificationBeep blocked state', () => {
  it.each([
    ['suspended', true],
    ['interrupted', true],
    ['running', false],
    ['closed', false],
  ])('an output that is %s is blocked: %s', (state, blocked) => {
    const beep = new NotificationBeep(() => fakeOutput(state) as unknown as BeepContext);
    // Before prime() the answer is false for each listed state, even a suspended one.
    expect(beep.blocked).toBe(false);
    expect(beep.prime()).toBe(blocked);
    expect(beep.blocked).toBe(blocked);
  });

  it('without audio support it is never blocked and unlocking answers false', async () => {
    const beep = new NotificationBeep(() => null);
    expect(beep.prime()).toBe(false);
    await expect(beep.unlock()).resolves.toBe(false);
  });

  it('reports the change once a blocked output resumes, and stops reporting when asked', async () => {
    const output = fakeOutput('suspended');
    const beep = new NotificationBeep(() => output as unknown as BeepContext);
    const seen: boolean[] = [];
    const stop = beep.watchBlocked((b) => seen.push(b));
    beep.prime();
    await expect(beep.unlock()).resolves.toBe(true);
    // prime() reports true for the suspended output and the successful unlock reports false, in
    // that order.
    expect(seen).toEqual([true, false]);
    stop();
    beep.play();
    expect(seen).toEqual([true, false]);
    // The single tone shows that play() still sounds after stop(), which ends only the reporting.
    expect(output.tones).toBe(1);
  });
});

describe('SoundBarComponent', () => {
  function setUp(state: string) {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ lang: 'de' })] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { NOTIFICATION_SOUND_BLOCKED: TEXT });
    translate.use('de');
    const output = fakeOutput(state);
    const beep = new NotificationBeep(() => output as unknown as BeepContext);
    const f = TestBed.createComponent(SoundBarComponent);
    // The input is required and ngOnInit reads it, so it has to be set before the first
    // detectChanges().
    f.componentRef.setInput('beep', beep);
    // Only an element inside the document lets a click on the bar travel through the document's
    // capturing listeners.
    document.body.appendChild(f.nativeElement);
    f.detectChanges();
    const bar = () => (f.nativeElement as HTMLElement).querySelector('.lm-sound-bar');
    const settle = async () => {
      // A timer runs after the pending promise callbacks, so the asynchronous unlock has finished
      // before the view is drawn again.
      await new Promise((r) => setTimeout(r));
      f.detectChanges();
    };
    return { f, output, beep, bar, settle };
  }

  afterEach(() => document.body.replaceChildren());

  it('shows while the output is blocked and goes on the first tap anywhere', async () => {
    const { output, bar, settle } = setUp('suspended');
    expect(bar()?.textContent?.trim()).toBe(TEXT);
    const elsewhere = document.createElement('div');
    document.body.appendChild(elsewhere);
    elsewhere.dispatchEvent(new Event('pointerup', { bubbles: true }));
    await settle();
    expect(output.state).toBe('running');
    expect(bar()).toBeNull();
    // Once sound plays, taps no longer touch the output.
    elsewhere.dispatchEvent(new Event('pointerup', { bubbles: true }));
    // The count stays at 1 because the bar removed its listeners when the output was reported as
    // running.
    expect(output.resumes).toBe(1);
  });

  it('stays while the browser still refuses, and goes once a later tap is allowed', async () => {
    const { output, bar, settle } = setUp('suspended');
    output.allowResume = false;
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    await settle();
    expect(bar()).not.toBeNull();
    output.allowResume = true;
    // This click runs unlock() through both the document listener and the button's own handler.
    (bar() as HTMLButtonElement).click();
    await settle();
    expect(bar()).toBeNull();
  });

  it('shows nothing where sound may play, and no tap resumes anything', async () => {
    const { output, bar, settle } = setUp('running');
    expect(bar()).toBeNull();
    document.dispatchEvent(new Event('click'));
    await settle();
    expect(output.resumes).toBe(0);
  });

  it('comes back when a beep finds the output blocked again', async () => {
    const { f, output, beep, bar, settle } = setUp('running');
    output.state = 'suspended';
    // With resuming refused, the output stays suspended whatever attempt is made, so the bar has
    // to appear.
    output.allowResume = false;
    beep.play();
    await settle();
    f.detectChanges();
    expect(bar()).not.toBeNull();
  });

  it('leaves no listener on the page once it is gone', async () => {
    const { f, output } = setUp('suspended');
    f.destroy();
    document.dispatchEvent(new Event('pointerdown'));
    // Waiting one timer turn gives a leftover listener time to act before the count is read.
    await new Promise((r) => setTimeout(r));
    expect(output.resumes).toBe(0);
  });
});
