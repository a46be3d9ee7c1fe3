/*
 * Checks the number texts and bar heights as plain functions, then the card rendered with them.
 * German is passed to the functions directly and provided as `LOCALE_ID` for the component, so the
 * expected texts do not depend on the machine's language.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { KpiCardComponent } from './kpi-card.component';
import { formatChange, formatKpiValue, sparklineHeights } from './kpi-format';

const DE = 'de-DE';

describe('KPI texts', () => {
  it.each([
    [123450, true, '1.234,50 €'],
    [5, true, '0,05 €'],
    [-1999, true, '-19,99 €'],
    [1234567, false, '1.234.567'],
    [2.5, false, '2,5'],
  ])('%d (currency %s) → %s', (value, isCurrency, text) => {
    // The amount and its "€" are joined by a non-breaking space, replaced here so that the table
    // can use ordinary ones.
    expect(formatKpiValue(value, isCurrency, DE).replace(/\u00a0/g, ' ')).toBe(text);
  });

  // The direction follows the raw number but the text the rounded one, so -0.04 is `down` and
  // still reads 0,0%. The text carries no sign: the arrow shows it.
  it.each([
    [-4.25, 'down', '4,3%'],
    [4.25, 'up', '4,3%'],
    [0.15, 'up', '0,2%'],
    [12, 'up', '12,0%'],
    [0, 'flat', '0,0%'],
    [-0.04, 'down', '0,0%'],
  ])('change %d → %s %s', (change, direction, text) => {
    expect(formatChange(change, DE)).toEqual({ direction, text });
  });

  // The divisor is at least 1, which keeps [0.5] at half height and saves [0, 0] from a division
  // by zero.
  it.each([
    [[], []],
    [
      [0, 0],
      [0, 0],
    ],
    [[0.5], [0.5]],
    [
      [2, 4, -1],
      [0.5, 1, 0],
    ],
  ])('sparkline %j → %j', (data, heights) => {
    expect(sparklineHeights(data)).toEqual(heights);
  });
});

describe('KpiCardComponent', () => {
  function render(inputs: Record<string, unknown>) {
    // `RouterLink` needs a router to build its href, even though no route is visited.
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: LOCALE_ID, useValue: DE }],
    });
    const fixture = TestBed.createComponent(KpiCardComponent);
    // `label` and `value` are required inputs; rendering before they are set would throw.
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows a currency value with a red down arrow', () => {
    const el = render({ label: 'Umsatz', value: 123450, isCurrency: true, changePercent: -4.25 });
    expect(
      el
        .querySelector('.lm-kpi__value')
        ?.textContent?.trim()
        .replace(/\u00a0/g, ' '),
    ).toBe('1.234,50 €');
    const change = el.querySelector('.lm-kpi__change')!;
    expect(change.classList).toContain('text-danger');
    expect(change.querySelector('.bi-arrow-down')).not.toBeNull();
    expect(change.textContent?.trim()).toBe('4,3%');
    expect(el.querySelector('a')).toBeNull();
    expect(el.querySelector('.lm-kpi__sparkline')).toBeNull();
  });

  it('links, subtitles and draws the sparkline when given', () => {
    const el = render({
      label: 'Bestellungen',
      value: 42,
      link: '/s/k/analytics',
      subtitle: 'letzte 30 Tage',
      sparklineData: [1, 2],
    });
    expect(el.querySelector('a')?.getAttribute('href')).toBe('/s/k/analytics');
    expect(el.querySelector('.lm-kpi--linked')).not.toBeNull();
    expect(el.querySelector('.lm-kpi__subtitle')?.textContent?.trim()).toBe('letzte 30 Tage');
    const bars = Array.from(el.querySelectorAll<HTMLElement>('.lm-kpi__bar')).map(
      (b) => b.style.height,
    );
    expect(bars).toEqual(['50%', '100%']);
    expect(el.querySelector('.lm-kpi__change')).toBeNull();
  });
});
