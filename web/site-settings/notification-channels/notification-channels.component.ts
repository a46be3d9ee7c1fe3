import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  forwardRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { NG_VALUE_ACCESSOR, type ControlValueAccessor } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import {
  availableChannelPlatforms,
  canUseChannelValues,
  formatChannelList,
  hasComma,
  notificationChannelPlatforms,
  parseChannelList,
  summarizeChannel,
  testFailureMessage,
  type ChannelEntry,
  type ChannelPlatform,
  type ChannelValues,
} from './notification-channels';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { telegramGuideOf } from './telegram-guide';

type TestTarget = { kind: 'saved'; entry: ChannelEntry } | { kind: 'add' } | { kind: 'edit' };

interface TestResult {
  target: TestTarget;
  success: boolean;
  message: string;
}

/** The values as the stored URL reads back, so a card shows what will be saved. */
const storedForm = (platform: ChannelPlatform, values: ChannelValues): ChannelValues =>
  platform.parse(platform.build(values)) ?? { ...values };

const sameTarget = (a: TestTarget | null | undefined, b: TestTarget) =>
  !!a && a.kind === b.kind && (a.kind !== 'saved' || (b.kind === 'saved' && a.entry === b.entry));

/** The order notification recipients as cards, with add, edit, remove and a test send. */
@Component({
  selector: 'app-notification-channels',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, NgTemplateOutlet],
  templateUrl: './notification-channels.component.html',
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => NotificationChannelsComponent),
      multi: true,
    },
  ],
  styles: `
    .lm-channel--editing {
      border-color: var(--bs-primary);
      box-shadow: 0 0 0 0.15rem var(--bs-primary-bg-subtle);
    }
  `,
})
export class NotificationChannelsComponent implements ControlValueAccessor {
  private readonly siteApi = inject(SiteService);
  private readonly translate = inject(TranslateService);
  protected readonly guide = telegramGuideOf(inject(LUNMAR_SETTINGS, { optional: true }));
  protected readonly docsChannelsUrl = `${this.guide.docsBase}/inhaber/benachrichtigungen/kanaele/`;

  readonly siteKey = input('');
  readonly allowedChannels = input<readonly string[]>([]);

  readonly entries = signal<ChannelEntry[]>([]);
  readonly selectedPlatformId = signal<string>(notificationChannelPlatforms[0].id);
  readonly addValues = signal<ChannelValues>({});
  readonly editing = signal<ChannelEntry | null>(null);
  readonly editValues = signal<ChannelValues>({});
  readonly testingTarget = signal<TestTarget | null>(null);
  readonly testResult = signal<TestResult | null>(null);
  readonly disabled = signal(false);

  readonly availablePlatforms = computed(() => availableChannelPlatforms(this.allowedChannels()));
  readonly visibleChannels = computed(() => {
    const allowed = this.allowedChannels();
    return this.entries().filter((e) => allowed.length === 0 || allowed.includes(e.platform.id));
  });
  readonly selectedPlatform = computed<ChannelPlatform>(
    () =>
      notificationChannelPlatforms.find((p) => p.id === this.selectedPlatformId()) ??
      notificationChannelPlatforms[0],
  );
  readonly visibleFields = computed(() => this.selectedPlatform().userFields);
  readonly canAdd = computed(() => canUseChannelValues(this.selectedPlatform(), this.addValues()));
  readonly addHasComma = computed(() => hasComma(this.addValues()));
  readonly editFields = computed(() => this.editing()?.platform.userFields ?? []);
  readonly canSaveEdit = computed(() => {
    const entry = this.editing();
    return !!entry && canUseChannelValues(entry.platform, this.editValues());
  });
  readonly editHasComma = computed(() => hasComma(this.editValues()));

  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private testRun: Subscription | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.testRun?.unsubscribe());
  }

  writeValue(value: unknown): void {
    const text = typeof value === 'string' ? value : '';
    // The same list written back after an own change keeps the cards (and an open edit) as they are.
    if (text === formatChannelList(this.entries()) && this.entries().length > 0) return;
    this.entries.set(parseChannelList(text));
    const open = this.editing();
    if (open && !this.entries().includes(open)) this.editing.set(null);
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  onPlatformChange(id: string): void {
    this.selectedPlatformId.set(id);
    this.addValues.set({});
  }

  onFieldChange(key: string, text: string): void {
    this.addValues.update((v) => ({ ...v, [key]: text }));
  }

  addChannel(): void {
    if (!this.canAdd()) return;
    const platform = this.selectedPlatform();
    this.entries.update((list) => [
      ...list,
      { platform, values: storedForm(platform, this.addValues()) },
    ]);
    this.addValues.set({});
    this.emitValue();
  }

  removeChannel(entry: ChannelEntry): void {
    if (this.editing() === entry) this.editing.set(null);
    this.entries.update((list) => list.filter((e) => e !== entry));
    this.onTouched();
    this.emitValue();
  }

  startEdit(entry: ChannelEntry): void {
    this.editing.set(entry);
    this.editValues.set({ ...entry.values });
  }

  onEditFieldChange(key: string, text: string): void {
    this.editValues.update((v) => ({ ...v, [key]: text }));
  }

  saveEdit(): void {
    const entry = this.editing();
    if (!entry || !this.canSaveEdit()) return;
    const updated: ChannelEntry = {
      platform: entry.platform,
      values: storedForm(entry.platform, this.editValues()),
    };
    this.entries.update((list) => list.map((e) => (e === entry ? updated : e)));
    this.editing.set(null);
    this.emitValue();
  }

  cancelEdit(): void {
    this.editing.set(null);
  }

  sendTest(entry: ChannelEntry): void {
    this.runTest({ kind: 'saved', entry }, entry.platform.build(entry.values));
  }

  sendTestForAdd(): void {
    this.runTest({ kind: 'add' }, this.selectedPlatform().build(this.addValues()));
  }

  sendTestForEdit(): void {
    const entry = this.editing();
    if (entry) this.runTest({ kind: 'edit' }, entry.platform.build(this.editValues()));
  }

  summarize(entry: ChannelEntry): string {
    return summarizeChannel(entry, (key) => this.translate.instant(key) as string);
  }

  protected isTesting(target: TestTarget): boolean {
    return sameTarget(this.testingTarget(), target);
  }

  protected resultFor(target: TestTarget): TestResult | null {
    const result = this.testResult();
    return result && sameTarget(result.target, target) ? result : null;
  }

  protected savedTarget(entry: ChannelEntry): TestTarget {
    return { kind: 'saved', entry };
  }

  protected readonly addTarget: TestTarget = { kind: 'add' };
  protected readonly editTarget: TestTarget = { kind: 'edit' };

  protected fieldValue(values: ChannelValues, key: string): string {
    return values[key] ?? '';
  }

  private runTest(target: TestTarget, url: string): void {
    const siteKey = this.siteKey();
    if (!siteKey || !url || this.testingTarget()) return;
    this.testingTarget.set(target);
    this.testResult.set(null);
    // The address carries the channel's credentials: it is sent, never logged.
    this.testRun = this.siteApi.sendTestNotification(siteKey, url).subscribe({
      next: () => {
        this.testingTarget.set(null);
        this.testResult.set({
          target,
          success: true,
          message: this.translate.instant('NOTIF_CHANNELS_TEST_SENT') as string,
        });
      },
      error: (err: unknown) => {
        this.testingTarget.set(null);
        const fallback = this.translate.instant('NOTIF_CHANNELS_TEST_SEND_FAILED') as string;
        this.testResult.set({ target, success: false, message: testFailureMessage(err, fallback) });
      },
    });
  }

  private emitValue(): void {
    this.onChange(formatChannelList(this.entries()));
  }
}
