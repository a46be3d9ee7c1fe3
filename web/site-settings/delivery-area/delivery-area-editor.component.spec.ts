/*
 * Tests the delivery area editor through a real FormControl, so the assertions see the value a
 * surrounding form would store. Most steps call the editor's methods directly and compare the
 * control's value afterwards; the last test types into a rendered field to cover number parsing
 * and validity as well. The site service is replaced by a stub that answers with no areas.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { SiteService } from '../../core/api/site.service';
import { DeliveryAreaEditorComponent } from './delivery-area-editor.component';

@Component({
  imports: [ReactiveFormsModule, DeliveryAreaEditorComponent],
  template: `<app-delivery-area-editor [formControl]="control" siteKey="" />`,
})
class HostComponent {
  readonly control = new FormControl<unknown>(null);
}

/**
 * Builds a fresh host, control and editor for each test, so no state carries over between them.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: SiteService, useValue: { getNearbyPlz: vi.fn(() => of({ features: [] })) } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // The first render binds the editor to the control; before it, emitted values would not reach
  // the control.
  fixture.detectChanges();
  // The editor is the only element in the host's template, hence the first child.
  const editor = fixture.debugElement.children[0].componentInstance as DeliveryAreaEditorComponent;
  const el = fixture.nativeElement as HTMLElement;
  // Setting value alone fires no event, so the input event is sent by hand, followed by a render
  // that lets effects and messages catch up.
  const type = (input: HTMLInputElement, text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return { control: fixture.componentInstance.control, editor, fixture, el, type };
}

describe('DeliveryAreaEditorComponent', () => {
  it('adds postcodes once, whatever their case, and toggles them from the map', () => {
    const { control, editor } = setup();
    editor.plzInput.set(' 10999 ');
    editor.addPlz();
    editor.plzInput.set('10999');
    editor.addPlz();
    expect([editor.plzInput(), control.value]).toEqual([
      '',
      { mode: 'Plz', allowedPostalCodes: ['10999'] },
    ]);
    // The first call adds '1099a', the second finds it despite the capital letter and removes it,
    // and the third removes '10999', which leaves an empty list.
    editor.togglePlzFromMap('1099a');
    editor.togglePlzFromMap('1099A');
    editor.togglePlzFromMap('10999');
    expect(control.value).toEqual({ mode: 'Plz', allowedPostalCodes: [] });
  });

  it('keeps the radius of an emptied field and drops the list in radius mode', () => {
    const { control, editor } = setup();
    editor.plzInput.set('1');
    editor.addPlz();
    editor.setMode('Radius');
    editor.setRadius('');
    // 5 is the radius the editor started with: the emptied field did not turn it into 0.
    expect(control.value).toEqual({ mode: 'Radius', radiusKm: 5 });
    editor.setRadius('7.5');
    editor.setMode('Plz');
    // The postcode '1' is gone for good after the detour through radius mode, and the radius 7.5
    // is likewise absent from a postcode value.
    expect(control.value).toEqual({ mode: 'Plz', allowedPostalCodes: [] });
    editor.clearConfig();
    expect(control.value).toBeNull();
  });

  it('stores fee rules in cents and keeps hidden fields', () => {
    const { control, editor } = setup();
    editor.addFeeRule();
    editor.updateRule(0, 'feeCents', '3.99');
    editor.updateRule(0, 'type', 'RadiusTier');
    let rule = (control.value as { feeRules: Record<string, unknown>[] }).feeRules[0];
    expect(rule).toMatchObject({ type: 'RadiusTier', feeCents: 399 });
    // Changing the type adds no distance to the rule by itself.
    expect('maxDistanceKm' in rule).toBe(false);
    editor.updateRule(0, 'maxDistanceKm', '2.5');
    editor.updateRule(0, 'type', 'OrderValue');
    rule = (control.value as { feeRules: Record<string, unknown>[] }).feeRules[0];
    // An OrderValue rule does not use the distance, yet 2.5 stays stored and is there again if the
    // type is switched back.
    expect(rule['maxDistanceKm']).toBe(2.5);
  });

  it('reads typed fees the German way; a refused one is not stored and holds the form back', () => {
    const { control, editor, fixture, el, type } = setup();
    editor.addFeeRule();
    fixture.detectChanges();
    const fee = el.querySelector<HTMLInputElement>('#fee-amount-0')!;
    expect(fee.value).toBe('0,00');
    type(fee, '3,99');
    const stored = () => (control.value as { feeRules: { feeCents: number }[] }).feeRules[0];
    expect([stored().feeCents, control.valid]).toEqual([399, true]);
    // The refused text leaves the last good 399 in the value and only turns the control invalid.
    type(fee, '-1');
    expect([stored().feeCents, control.valid]).toEqual([399, false]);
    expect(el.querySelector('.invalid-feedback')?.textContent).toContain('INPUT_AMOUNT_RANGE');
    type(fee, '');
    // An emptied amount counts as 0 and is accepted, which also lifts the refusal.
    expect([stored().feeCents, control.valid]).toEqual([0, true]);
  });
});
