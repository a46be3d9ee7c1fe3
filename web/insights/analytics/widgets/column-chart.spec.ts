import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ColumnChartComponent, type ColumnBar } from './analytics-widgets';

@Component({
  imports: [ColumnChartComponent],
  template: `<app-column-chart [bars]="bars()" color="warning" />`,
})
class HostComponent {
  readonly bars = signal<readonly ColumnBar[]>([]);
}

const bar = (i: number, extra: Partial<ColumnBar> = {}): ColumnBar => ({
  height: i * 10,
  label: `${i}`,
  tooltip: `2026-03-0${i}: ${i},00 € (${i})`,
  ...extra,
});

describe('ColumnChartComponent', () => {
  function setUp() {
    const fixture = TestBed.createComponent(HostComponent);
    const host = fixture.componentInstance;
    const show = async (bars: readonly ColumnBar[]) => {
      host.bars.set(bars);
      fixture.detectChanges();
      await fixture.whenStable();
    };
    const columns = () =>
      [
        ...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.lm-columns__col'),
      ].map((c) => ({
        label: c.textContent,
        title: c.title,
        share: c.style.getPropertyValue('--lm-bar-share'),
        weekend: c.classList.contains('lm-columns__col--weekend'),
      }));
    return { fixture, show, columns };
  }

  it('draws one column per bar in order with its label, tooltip, height and weekend style', async () => {
    const { show, columns } = setUp();
    await show([bar(1), bar(2, { weekend: true }), bar(3)]);
    expect(columns()).toEqual([
      { label: '1', title: '2026-03-01: 1,00 € (1)', share: '0.1', weekend: false },
      { label: '2', title: '2026-03-02: 2,00 € (2)', share: '0.2', weekend: true },
      { label: '3', title: '2026-03-03: 3,00 € (3)', share: '0.3', weekend: false },
    ]);
  });

  it('follows a longer, a shorter and an empty series, keeping the columns it still needs', async () => {
    const { fixture, show, columns } = setUp();
    await show([bar(1), bar(2)]);
    const first = (fixture.nativeElement as HTMLElement).querySelector('.lm-columns__col');
    await show([bar(5), bar(6, { weekend: true }), bar(7), bar(8)]);
    expect(columns().map((c) => [c.label, c.weekend])).toEqual([
      ['5', false],
      ['6', true],
      ['7', false],
      ['8', false],
    ]);
    expect((fixture.nativeElement as HTMLElement).querySelector('.lm-columns__col')).toBe(first);
    await show([bar(9, { weekend: false })]);
    expect(columns()).toEqual([
      { label: '9', title: '2026-03-09: 9,00 € (9)', share: '0.9', weekend: false },
    ]);
    await show([]);
    expect(columns()).toEqual([]);
  });

  it('shows labels and tooltips from outside as text', async () => {
    const { fixture, show } = setUp();
    await show([bar(1, { label: '<b>x</b>', tooltip: '<img src=x onerror=alert(1)>' })]);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.lm-columns__col')?.textContent).toBe('<b>x</b>');
    expect(el.querySelector('b, img')).toBeNull();
  });
});
