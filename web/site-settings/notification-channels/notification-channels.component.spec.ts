import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { NotificationChannelsComponent } from './notification-channels.component';

@Component({
  imports: [ReactiveFormsModule, NotificationChannelsComponent],
  template: `<app-notification-channels
    [formControl]="control"
    [siteKey]="siteKey()"
    [allowedChannels]="allowed()"
  />`,
})
class HostComponent {
  readonly control = new FormControl<string | null>('mailto:a@b.de, tgram://4711');
  readonly siteKey = signal('luna');
  readonly allowed = signal<string[]>(['email', 'fax']);
}

function setup() {
  const answers: Subject<unknown>[] = [];
  const api = {
    sendTestNotification: vi.fn(() => {
      const answer = new Subject<unknown>();
      answers.push(answer);
      return answer;
    }),
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: SiteService, useValue: api }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const editor = fixture.debugElement.children[0]
    .componentInstance as NotificationChannelsComponent;
  return { fixture, host: fixture.componentInstance, editor, api, answers };
}

describe('NotificationChannelsComponent', () => {
  it('hides entries of channels not offered and writes them back with every change', () => {
    const { host, editor } = setup();
    expect(editor.visibleChannels().map((e) => e.platform.id)).toEqual(['email']);
    expect(host.control.pristine).toBe(true);
    editor.onPlatformChange('fax');
    editor.onFieldChange('faxNumber', '+4930123456');
    editor.addChannel();
    expect(host.control.value).toBe('mailto:a@b.de, tgram://4711, interfax://+4930123456');
    editor.removeChannel(editor.visibleChannels()[0]);
    expect(host.control.value).toBe('tgram://4711, interfax://+4930123456');
    expect(host.control.touched).toBe(true);
  });

  it('edits in place and cancels without a change', () => {
    const { host, editor } = setup();
    const [mail] = editor.visibleChannels();
    editor.startEdit(mail);
    editor.onEditFieldChange('email', 'x,y');
    expect([editor.canSaveEdit(), editor.editHasComma()]).toEqual([false, true]);
    editor.onEditFieldChange('email', 'c@d.de');
    editor.saveEdit();
    expect(host.control.value).toBe('mailto:c@d.de, tgram://4711');
    editor.startEdit(editor.visibleChannels()[0]);
    editor.cancelEdit();
    expect(editor.editing()).toBeNull();
  });

  it('runs one test at a time and keeps one result; no site key, no test', () => {
    const { host, editor, api, answers, fixture } = setup();
    const [mail] = editor.visibleChannels();
    editor.sendTest(mail);
    editor.onFieldChange('email', 'z@z.de');
    editor.sendTestForAdd();
    expect(api.sendTestNotification).toHaveBeenCalledTimes(1);
    expect(api.sendTestNotification).toHaveBeenCalledWith('luna', 'mailto:a@b.de');
    answers[0].error({ error: { error: 'Bad', detail: '401' } });
    expect(editor.testResult()).toMatchObject({ success: false, message: 'Bad (401)' });
    editor.sendTestForAdd();
    expect(editor.testResult()).toBeNull();
    answers[1].next({});
    expect(editor.testResult()).toMatchObject({ success: true, target: { kind: 'add' } });

    host.siteKey.set('');
    fixture.detectChanges();
    editor.sendTest(mail);
    expect(api.sendTestNotification).toHaveBeenCalledTimes(2);
    expect(
      fixture.nativeElement.querySelector('[aria-label="NOTIF_CHANNELS_TEST_SEND"]'),
    ).toBeNull();
  });
});
