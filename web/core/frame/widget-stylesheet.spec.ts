/*
 * Checks when the widget stylesheet's link enters a document and when the promise for it settles.
 * Each test gets its own blank document and a router whose single catch-all route shows an empty
 * screen. Navigating and ticking plays the first screen, while asking for the styles directly
 * skips that wait.
 */
import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { loadWidgetStylesheetAfterFirstScreen, widgetStylesReady } from './widget-stylesheet';

@Component({ template: '' })
class EmptyScreen {}

function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter([{ path: '**', component: EmptyScreen }])],
  });
  // The loader remembers per document what it loaded or held back, in module-level collections
  // that outlive a test, so a fresh document keeps the tests independent.
  const doc = document.implementation.createHTMLDocument('page');
  const link = () => doc.head.querySelector<HTMLLinkElement>('link[data-lm-widgets]');
  return { doc, link, injector: TestBed.inject(Injector), router: TestBed.inject(Router) };
}

describe('the whole widget stylesheet', () => {
  it('waits for the first screen, then loads once', async () => {
    const { doc, link, injector, router } = setUp();
    loadWidgetStylesheetAfterFirstScreen(injector, doc);
    TestBed.tick();
    expect(link()).toBeNull();
    await router.navigateByUrl('/login');
    TestBed.tick();
    // Not in the first screen's frame: when the page has a moment after it.
    expect(link()).toBeNull();
    await vi.waitFor(() => expect(link()?.getAttribute('href')).toMatch(/^bootstrap\.css\?v=/));
    loadWidgetStylesheetAfterFirstScreen(injector, doc);
    await router.navigateByUrl('/signup');
    TestBed.tick();
    expect(doc.head.querySelectorAll('link[data-lm-widgets]')).toHaveLength(1);
  });

  it('starts at once for a screen that needs it before the first one showed', async () => {
    const { doc, link, injector } = setUp();
    loadWidgetStylesheetAfterFirstScreen(injector, doc);
    let ready = false;
    const waiting = widgetStylesReady(doc).then(() => (ready = true));
    expect(link()).not.toBeNull();
    // One microtask turn would let an already resolved promise set the flag; it stays false
    // because the load or error event has to settle it.
    await Promise.resolve();
    expect(ready).toBe(false);
    link()!.dispatchEvent(new Event('load'));
    await waiting;
    expect(ready).toBe(true);
  });

  it('holds up nothing where it was never asked for', async () => {
    const { doc, link } = setUp();
    await widgetStylesReady(doc);
    expect(link()).toBeNull();
  });
});
