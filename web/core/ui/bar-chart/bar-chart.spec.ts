/*
 * Checks the stacked bar chart in two stages: the pure layout functions first, then the component
 * in the DOM. Both stages use the same sample groups, so the percentages and tooltips expected
 * from the layout are expected again as inline heights and titles. A change to the sample data
 * therefore shifts the numbers in both.
 */
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BarGroup, barChartColumns, barChartScale } from './bar-chart';
import { BarChartComponent } from './bar-chart.component';

/**
 * The groups add up to 1500 + 500 = 2000 and 1000, so the scale is 2000 and the second column
 * reaches half the height.
 */
const DATA: BarGroup[] = [
  {
    label: 'Mo',
    values: [
      { label: 'Lieferung', value: 1500, color: '#f00' },
      { label: 'Abholung', value: 500, color: '#0f0' },
    ],
  },
  { label: 'Di', values: [{ label: 'Lieferung', value: 1000, color: '#f00' }] },
];

describe('bar chart layout', () => {
  it('scales to the tallest group, at least 1', () => {
    expect(barChartScale(DATA)).toBe(2000);
    // The floor of 1 keeps the division by the scale away from zero when there is no data.
    expect(barChartScale([])).toBe(1);
    expect(
      barChartScale([{ label: 'x', values: [{ label: 'a', value: 0.25, color: 'red' }] }]),
    ).toBe(1);
  });

  it('sizes segments and writes tooltips in the locale', () => {
    const [mo, di] = barChartColumns(DATA, 'de-DE');
    expect(mo.segments.map((s) => [s.heightPercent, s.tooltip])).toEqual([
      [75, 'Lieferung: 1.500'],
      [25, 'Abholung: 500'],
    ]);
    // 1000 / 2000 * 100: a lone segment is measured against the tallest group, not against its own
    // group's total.
    expect(di.segments[0].heightPercent).toBe(50);
  });
});

describe('BarChartComponent', () => {
  it('draws one column per group with its label, segments top to bottom', () => {
    // The tooltips below expect the German thousands dot, so the locale is fixed here.
    TestBed.configureTestingModule({ providers: [{ provide: LOCALE_ID, useValue: 'de-DE' }] });
    const fixture = TestBed.createComponent(BarChartComponent);
    fixture.componentRef.setInput('title', 'Umsatz nach Tag');
    fixture.componentRef.setInput('data', DATA);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.card-header')?.textContent?.trim()).toBe('Umsatz nach Tag');
    expect(el.querySelector('.card-header i')?.classList).toContain('bi-bar-chart');
    const groups = Array.from(el.querySelectorAll<HTMLElement>('.lm-bar-chart__group'));
    expect(groups.map((g) => g.title)).toEqual(['Mo', 'Di']);
    const segs = Array.from(groups[0].querySelectorAll<HTMLElement>('.lm-bar-chart__segment'));
    expect(segs.map((s) => [s.style.height, s.title])).toEqual([
      ['75%', 'Lieferung: 1.500'],
      ['25%', 'Abholung: 500'],
    ]);
    // The DOM gives the colour #f00 back in its rgb() form.
    expect(segs[0].style.backgroundColor).toBe('rgb(255, 0, 0)');
  });
});
