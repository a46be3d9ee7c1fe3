/*
 * Edits a delivery area and its fee rules as one form control. A value from the form enters
 * through writeValue into the state signal; edits, apart from a full reset, go through emit, which
 * normalises the next state, stores it and reports it to the form. The maps read that same state
 * through callbacks, so they are refreshed after the state has changed, and a click on a map area
 * comes back as a postcode toggle. Number fields that refuse their text leave the state alone but
 * make validation fail.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  forwardRef,
  inject,
  input,
  signal,
  untracked,
  effect,
  viewChild,
  viewChildren,
} from '@angular/core';
import {
  NG_VALIDATORS,
  NG_VALUE_ACCESSOR,
  type ControlValueAccessor,
  type ValidationErrors,
  type Validator,
} from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { LUNMAR_SETTINGS } from '../../core/settings/settings';
import { AMOUNT_LIMITS } from '../../core/format/money-input';
import { loadLeaflet } from '../../core/ui/map/map-layer';
import {
  NUMBER_INPUT,
  NumberInputDirective,
} from '../../core/ui/number-input/number-input.directive';
import { generateUuid } from '../../core/ui/uuid';
import {
  DEFAULT_RADIUS_KM,
  deliveryAreaValue,
  emptyDeliveryArea,
  eurosToCents,
  present,
  readDeliveryArea,
  sameCode,
  type DeliveryAreaMode,
  type DeliveryAreaState,
  type DeliveryFeeRule,
  type FeeRuleType,
} from './delivery-area';
import { DeliveryAreaMaps, type NearbyPlzData } from './delivery-area-maps';

export const FEE_RULE_TYPES: readonly { value: FeeRuleType; labelKey: string }[] = [
  { value: 'OrderValue', labelKey: 'DELIVERY_FEE_TYPE_ORDER_VALUE' },
  { value: 'PlzZone', labelKey: 'DELIVERY_FEE_TYPE_PLZ_ZONE' },
  { value: 'RadiusTier', labelKey: 'DELIVERY_FEE_TYPE_RADIUS_TIER' },
  { value: 'Combined', labelKey: 'DELIVERY_FEE_TYPE_COMBINED' },
];

/**
 * The rule fields a plain input may overwrite. The id stays as created, and the postcode list has
 * its own add and remove methods because it needs a duplicate check.
 */
type RuleField = 'type' | 'label' | 'feeCents' | 'minOrderValueCents' | 'maxDistanceKm';

/** Where the shop delivers (postcodes or a radius, picked on a map) and its graded fees. */
@Component({
  selector: 'app-delivery-area-editor',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ...NUMBER_INPUT],
  templateUrl: './delivery-area-editor.component.html',
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => DeliveryAreaEditorComponent),
      multi: true,
    },
    {
      provide: NG_VALIDATORS,
      useExisting: forwardRef(() => DeliveryAreaEditorComponent),
      multi: true,
    },
  ],
  styles: `
    .lm-area-map {
      width: min(100%, 500px);
      aspect-ratio: 1;
      max-height: 500px;
      border-radius: 0.375rem;
      border: 1px solid var(--bs-border-color);
    }
    .lm-chips {
      cursor: text;
      min-height: 2.5rem;
    }
    .lm-chips input {
      border: 0;
      outline: 0;
      min-width: 10rem;
      flex: 1;
      background: transparent;
    }
  `,
})
export class DeliveryAreaEditorComponent implements ControlValueAccessor, Validator {
  private readonly siteApi = inject(SiteService);
  private readonly tileUrl = inject(LUNMAR_SETTINGS, { optional: true })?.tileUrl;

  readonly siteKey = input('');
  readonly siteLat = input(0);
  readonly siteLng = input(0);

  readonly state = signal<DeliveryAreaState>(emptyDeliveryArea());
  readonly plzInput = signal('');
  /**
   * Text being typed into each rule's postcode field, keyed by rule id and not by index, so it
   * stays with its rule when an earlier one is removed. It is not part of the emitted value.
   */
  readonly rulePlzInputs = signal<Record<string, string>>({});
  readonly geoLoaded = signal(false);
  protected readonly disabled = signal(false);
  protected readonly ruleTypes = FEE_RULE_TYPES;

  /**
   * Radius mode with a radius above 0 counts as configured at once, while postcode mode needs at
   * least one code.
   */
  protected readonly hasConfig = computed(() => {
    const s = this.state();
    return s.postalCodes.length > 0 || (s.mode === 'Radius' && s.radiusKm > 0);
  });
  protected readonly noCoordinates = computed(
    () => (!present(this.siteLat()) || !present(this.siteLng())) && !this.geoLoaded(),
  );

  private readonly radiusBox = viewChild<ElementRef<HTMLElement>>('radiusMap');
  private readonly plzBox = viewChild<ElementRef<HTMLElement>>('plzMap');
  private readonly plzField = viewChild<ElementRef<HTMLInputElement>>('plzField');
  private readonly numberFields = viewChildren(NumberInputDirective);
  /**
   * Does nothing until the form registers its callback, so the effect in the constructor may run
   * earlier than that.
   */
  private onValidatorChange: () => void = () => undefined;
  protected readonly limits = AMOUNT_LIMITS;

  private geo: NearbyPlzData | null = null;
  /**
   * The running request, held so that both maps and repeated calls wait for the same answer.
   */
  private geoRequest: Promise<NearbyPlzData | null> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Apart from tileUrl, which is read once here and so must be declared above, the maps get
   * functions. They call them when needed and thus see the current state, the loaded data and the
   * containers rendered at that moment.
   */
  readonly maps = new DeliveryAreaMaps({
    leaflet: () => loadLeaflet(),
    geoData: () => this.loadPlzGeoData(),
    loadedGeoData: () => this.geo,
    state: () => ({ ...this.state(), siteLat: this.siteLat(), siteLng: this.siteLng() }),
    radiusContainer: () => this.radiusBox()?.nativeElement ?? null,
    plzContainer: () => this.plzBox()?.nativeElement ?? null,
    tileUrl: this.tileUrl,
    togglePlz: (code) => this.togglePlzFromMap(code),
  });

  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    // A refused text emits no value, so the form would not validate again on its own. Reading each
    // field's refusal makes the effect run when one changes; the callback is untracked so that
    // signals read during validation do not become triggers too.
    effect(() => {
      for (const field of this.numberFields()) field.refusal();
      untracked(() => this.onValidatorChange());
    });
    // The map containers exist only after the first render; started earlier, the maps would find
    // no container and give up.
    afterNextRender(() => {
      if (this.state().mode === 'Radius') void this.maps.initMap();
      else void this.maps.initPlzMap();
    });
    // Cancelling the timers keeps a delayed map creation from starting after the editor is gone;
    // destroy deals with creations already waiting on data.
    inject(DestroyRef).onDestroy(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      this.maps.destroy();
    });
  }

  /** The nearby postcode areas: one request per editor, shared while it runs; a failure is not kept. */
  loadPlzGeoData(): Promise<NearbyPlzData | null> {
    if (this.geo) return Promise.resolve(this.geo);
    const key = this.siteKey();
    if (!key) return Promise.resolve(null);
    // The handlers run in a later microtask even if the service answers at once, so they reset
    // geoRequest after this assignment and not before it.
    this.geoRequest ??= firstValueFrom(this.siteApi.getNearbyPlz<NearbyPlzData>(key)).then(
      (data) => {
        // An empty answer leaves geo null, so the next call asks again; real data is kept and
        // answers later calls directly.
        this.geo = data ?? null;
        this.geoRequest = null;
        this.geoLoaded.set(this.geo !== null);
        return this.geo;
      },
      () => {
        // Failure resolves to null and does not reject, so the map code treats it like missing
        // data, and the cleared request allows another try.
        this.geoRequest = null;
        return null;
      },
    );
    return this.geoRequest;
  }

  /**
   * Called by the form. It sets the state without reporting back, since onChange here would mark a
   * value as edited that was merely loaded. The two updates do nothing for a map that does not
   * exist.
   */
  writeValue(value: unknown): void {
    this.state.set(readDeliveryArea(value));
    void this.maps.updateMap();
    void this.maps.updatePlzMap();
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /**
   * Drops the map of the mode being left, since it is bound to a container of that mode, then
   * emits and creates the other map a turn later, when the view has had time to render its
   * container.
   */
  setMode(mode: DeliveryAreaMode): void {
    if (mode === 'Radius') this.maps.discardPlzMap();
    else this.maps.discardRadiusMap();
    this.emit({ ...this.state(), mode });
    this.nextTurn(() => (mode === 'Radius' ? this.maps.initMap() : this.maps.initPlzMap()));
  }

  /**
   * Adds the typed postcode unless sameCode finds it in the list. The field is emptied in both
   * cases: ' 10999 ' is trimmed and added, and a second '10999' just clears the input and marks
   * the control as touched.
   */
  addPlz(): void {
    const code = this.plzInput().trim();
    if (!code) return;
    this.plzInput.set('');
    if (this.state().postalCodes.some((c) => sameCode(c, code))) {
      this.onTouched();
      return;
    }
    this.emit({ ...this.state(), postalCodes: [...this.state().postalCodes, code] });
    void this.maps.updatePlzMap();
  }

  /**
   * Compares exactly, so callers must pass the code as it is spelled in the list.
   */
  removePlz(code: string): void {
    this.emit({ ...this.state(), postalCodes: this.state().postalCodes.filter((c) => c !== code) });
    void this.maps.updatePlzMap();
  }

  togglePlzFromMap(code: string): void {
    // The map's spelling may differ from the listed one. With '1099a' in the list, a click on
    // '1099A' finds and removes '1099a'; passing on the map's spelling would remove nothing.
    const listed = this.state().postalCodes.find((c) => sameCode(c, code));
    if (listed !== undefined) {
      this.removePlz(listed);
      return;
    }
    this.emit({ ...this.state(), postalCodes: [...this.state().postalCodes, code] });
    void this.maps.updatePlzMap();
  }

  /** The radius field: an emptied or refused text changes nothing (its message says why). */
  protected onRadiusField(km: number | null, field: NumberInputDirective): void {
    if (km === null || field.refusal()) return;
    this.setRadius(km);
  }

  /** A rule's number field: a refused text is not stored; an emptied amount stores 0. */
  protected onRuleField(
    index: number,
    fieldName: RuleField,
    value: number | null,
    field: NumberInputDirective,
  ): void {
    if (field.refusal()) return;
    const cents = fieldName === 'feeCents' || fieldName === 'minOrderValueCents';
    // An emptied distance keeps its old value, as 0 km would be a real and different limit.
    if (value === null && !cents) return;
    // The value is stored without conversion, because the number field already delivers cents for
    // amounts: '3,99' arrives as 399.
    this.emit({
      ...this.state(),
      feeRules: this.state().feeRules.map((r, i) =>
        i === index ? { ...r, [fieldName]: value ?? 0 } : r,
      ),
    });
  }

  /** A number field that shows a refusal holds the settings save back. */
  validate(): ValidationErrors | null {
    // Untracked, so a caller that runs inside an effect or computed does not come to depend on the
    // fields. The first refusing field supplies the error.
    const refused = untracked(() => this.numberFields().find((f) => f.refusal() !== null));
    return refused ? { lmNumber: refused.refusal() } : null;
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onValidatorChange = fn;
  }

  /** From the slider or the number field; an emptied field changes nothing. */
  setRadius(raw: string | number): void {
    // Number('') is 0, so a blank text is turned into NaN first and stopped by the next line;
    // otherwise emptying the field would set the radius to 0.
    const km = typeof raw === 'number' ? raw : raw.trim() === '' ? NaN : Number(raw);
    if (!Number.isFinite(km)) return;
    this.emit({ ...this.state(), radiusKm: km });
    void this.maps.updateMap();
  }

  /**
   * Resets to the empty state and reports null, not an empty area with the change flag, which is
   * why it goes around emit. The empty state shows the postcode map, so the radius map is dropped
   * and the other one is created or refreshed a turn later.
   */
  clearConfig(): void {
    this.maps.discardRadiusMap();
    this.state.set(emptyDeliveryArea());
    this.onChange(null);
    this.onTouched();
    this.nextTurn(() => this.maps.initPlzMap());
  }

  addFeeRule(): void {
    const rule: DeliveryFeeRule = {
      id: generateUuid(),
      type: 'OrderValue',
      feeCents: 0,
      label: '',
    };
    this.emit({ ...this.state(), feeRules: [...this.state().feeRules, rule] });
  }

  removeFeeRule(index: number): void {
    this.emit({ ...this.state(), feeRules: this.state().feeRules.filter((_, i) => i !== index) });
  }

  /**
   * Takes raw text with a decimal point, unlike onRuleField, which gets parsed numbers: '3.99'
   * becomes 399 cents and '2.5' becomes 2.5 km. A blank or unreadable distance changes nothing.
   * Other fields, such as the type, are stored as given, and the rest of the rule is kept.
   */
  updateRule(index: number, field: RuleField, raw: string): void {
    let value: unknown = raw;
    if (field === 'feeCents' || field === 'minOrderValueCents') value = eurosToCents(raw);
    else if (field === 'maxDistanceKm') {
      const km = raw.trim() === '' ? NaN : Number(raw);
      if (!Number.isFinite(km)) return;
      value = km;
    }
    this.emit({
      ...this.state(),
      feeRules: this.state().feeRules.map((r, i) => (i === index ? { ...r, [field]: value } : r)),
    });
  }

  /**
   * Adds the text typed for this rule to its own postcode list. An unknown index or blank text
   * does nothing; a code already listed empties the field and leaves the list as it is.
   */
  addRulePlz(index: number): void {
    const rule = this.state().feeRules[index];
    if (!rule) return;
    const code = (this.rulePlzInputs()[rule.id] ?? '').trim();
    if (!code) return;
    this.rulePlzInputs.update((inputs) => ({ ...inputs, [rule.id]: '' }));
    const list = rule.plzList ?? [];
    const plzList = list.some((c) => sameCode(c, code)) ? list : [...list, code];
    this.emit({
      ...this.state(),
      feeRules: this.state().feeRules.map((r, i) => (i === index ? { ...r, plzList } : r)),
    });
  }

  removeRulePlz(index: number, code: string): void {
    this.emit({
      ...this.state(),
      feeRules: this.state().feeRules.map((r, i) =>
        i === index ? { ...r, plzList: (r.plzList ?? []).filter((c) => c !== code) } : r,
      ),
    });
  }

  protected setRuleInput(rule: DeliveryFeeRule, text: string): void {
    this.rulePlzInputs.update((inputs) => ({ ...inputs, [rule.id]: text }));
  }

  protected ruleInput(rule: DeliveryFeeRule): string {
    return this.rulePlzInputs()[rule.id] ?? '';
  }

  /**
   * A Combined rule limits its area by postcodes or by distance, so the distance field goes away
   * once its list holds a code.
   */
  protected showsMaxDistance(rule: DeliveryFeeRule): boolean {
    return (
      rule.type === 'RadiusTier' || (rule.type === 'Combined' && (rule.plzList ?? []).length === 0)
    );
  }

  protected focusPlzField(): void {
    this.plzField()?.nativeElement.focus();
  }

  /** The chip box acts as a button: Enter or Space puts the focus into its text field. */
  protected onChipsKey(event: KeyboardEvent): void {
    // Keys pressed in the inner text field bubble up to the box. Without this check a space typed
    // there would be swallowed.
    if (event.target !== event.currentTarget) return;
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    this.focusPlzField();
  }

  protected onPlzKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    // Enter in a text field would otherwise submit the surrounding form.
    event.preventDefault();
    this.addPlz();
  }

  protected onRulePlzKey(event: KeyboardEvent, index: number): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    this.addRulePlz(index);
  }

  protected readonly defaultDistance = DEFAULT_RADIUS_KM;

  /** The number fields of a fee rule, each shown where the rule's type uses it. */
  protected readonly ruleNumbers: readonly {
    field: RuleField;
    /**
     * A prefix completed per rule, as in fee-amount-0 for the first one.
     */
    id: string;
    labelKey: string;
    kind: 'cents' | 'number';
    min: number;
    max: number;
    unit: string;
    shows: (rule: DeliveryFeeRule) => boolean;
    value: (rule: DeliveryFeeRule) => number;
  }[] = [
    {
      field: 'feeCents',
      id: 'fee-amount-',
      labelKey: 'DELIVERY_FEE_AMOUNT',
      kind: 'cents',
      min: 0,
      max: AMOUNT_LIMITS.fee,
      unit: '€',
      shows: () => true,
      value: (rule) => rule.feeCents ?? 0,
    },
    {
      field: 'minOrderValueCents',
      id: 'fee-min-order-',
      labelKey: 'DELIVERY_FEE_MIN_ORDER',
      kind: 'cents',
      min: 0,
      max: AMOUNT_LIMITS.price,
      unit: '€',
      shows: (rule) => rule.type === 'OrderValue' || rule.type === 'Combined',
      value: (rule) => rule.minOrderValueCents ?? 0,
    },
    {
      field: 'maxDistanceKm',
      id: 'fee-distance-',
      labelKey: 'DELIVERY_FEE_MAX_DISTANCE',
      kind: 'number',
      min: 0.5,
      max: 100,
      unit: 'km',
      shows: (rule) => this.showsMaxDistance(rule),
      // The default is for display; the rule itself has no distance until the field reports one.
      value: (rule) => rule.maxDistanceKm ?? this.defaultDistance,
    },
  ];

  /** Sets the change flag, emits the value and shows it as it reads back. */
  private emit(next: DeliveryAreaState): void {
    // The state takes the value as read back, not next itself, so the screen shows just what the
    // form stores. Parts the current mode does not use are lost in the round trip: switching to
    // radius mode drops the postcodes.
    const value = deliveryAreaValue({ ...next, changed: true });
    this.state.set(readDeliveryArea(value));
    this.onChange(value);
    this.onTouched();
  }

  /**
   * Runs map work after the current turn, when pending view changes can have been rendered. Each
   * timer is tracked until it fires, so that destruction can cancel it.
   */
  private nextTurn(work: () => Promise<void>): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void work();
    });
    this.timers.add(timer);
  }
}
