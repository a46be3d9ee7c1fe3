/*
 * Checks the pager's position text, its disabled buttons at both ends and the page numbers it asks
 * for. Each case renders the component with a page and a row total and then works on the resulting
 * DOM.
 */
import { TestBed } from '@angular/core/testing';
import { AdminPagerComponent } from './admin-pager.component';

/**
 * Sets the inputs before the first change detection and subscribes before any click, so no request
 * is missed. The buttons are found by their aria-label, which is why the two labels must differ.
 */
function render(page: number, totalCount: number) {
  const fixture = TestBed.createComponent(AdminPagerComponent);
  fixture.componentRef.setInput('page', page);
  fixture.componentRef.setInput('totalCount', totalCount);
  fixture.componentRef.setInput('summary', 'summary');
  fixture.componentRef.setInput('previousLabel', 'back');
  fixture.componentRef.setInput('nextLabel', 'forward');
  const asked: number[] = [];
  fixture.componentInstance.pageChange.subscribe((p) => asked.push(p));
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const button = (label: string) =>
    el.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
  return { el, asked, back: button('back'), forward: button('forward') };
}

describe('AdminPagerComponent', () => {
  // The 60 rows make three pages. With no rows the pager still shows one page, and both buttons
  // are off.
  it.each([
    // page, total, position, back disabled, forward disabled
    [1, 60, '1 / 3', true, false],
    [2, 60, '2 / 3', false, false],
    [3, 60, '3 / 3', false, true],
    [1, 0, '1 / 1', true, true],
  ])('page %i of %i rows shows %s', (page, total, position, backOff, forwardOff) => {
    const { el, back, forward } = render(page, total);
    expect(el.querySelector('[data-testid="pager-position"]')!.textContent!.trim()).toBe(position);
    expect(back.disabled).toBe(backOff);
    expect(forward.disabled).toBe(forwardOff);
  });

  it('asks for the neighbouring pages', () => {
    const { asked, back, forward } = render(2, 60);
    forward.click();
    back.click();
    // The page input stays at 2 between the clicks, because the pager only asks and the parent
    // would have to change it. Hence 3 and then 1, not 3 and then 2.
    expect(asked).toEqual([3, 1]);
  });
});
