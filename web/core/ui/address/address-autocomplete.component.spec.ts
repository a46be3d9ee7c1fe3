/*
 * Drives the address field through its input element and checks which geocoder requests go out,
 * when they go out and what the list shows. Each test types text, moves a fake clock past the 600
 * ms debounce and answers the request through the testing controller, which sends nothing over the
 * network. Fixture, controller, field and collected selections are rebuilt for each test in the
 * first block. A separate block covers the base path used when no geocoder address is set.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { LUNMAR_SETTINGS, LunmarSettings } from '../../settings/settings';
import { AddressAutocompleteComponent } from './address-autocomplete.component';
import { AddressSuggestion } from './geocoder';

/**
 * Registered on the ordinary client chain, so a request passing through it would carry this
 * header. Its absence on the geocoder request shows that the service's own client skips
 * interceptors.
 */
const addsToken: HttpInterceptorFn = (req, next) =>
  next(req.clone({ setHeaders: { Authorization: 'Bearer secret' } }));

/**
 * The configured base ends in a slash, which the service strips, so the expected address has a
 * single slash before api.
 */
const url = (q: string) =>
  `https://geo.example/api?q=${encodeURIComponent(q)}&limit=5&lang=de&countrycode=de`;

describe('AddressAutocompleteComponent', () => {
  let fixture: ComponentFixture<AddressAutocompleteComponent>;
  let http: HttpTestingController;
  let field: HTMLInputElement;
  let selected: AddressSuggestion[];

  beforeEach(() => {
    // Must come before any typing: the debounce and hide timers then run only when a test advances
    // the clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([addsToken])),
        provideHttpClientTesting(),
        {
          provide: LUNMAR_SETTINGS,
          useValue: { photonUrl: 'https://geo.example/' } as LunmarSettings,
        },
      ],
    });
    fixture = TestBed.createComponent(AddressAutocompleteComponent);
    fixture.componentRef.setInput('ariaLabel', 'Lieferadresse');
    http = TestBed.inject(HttpTestingController);
    selected = [];
    fixture.componentInstance.addressSelected.subscribe((s) => selected.push(s));
    // The first render creates the input element, so the query on the next line depends on it.
    fixture.detectChanges();
    field = fixture.nativeElement.querySelector('input');
  });

  afterEach(() => {
    // Fails the test if a request was sent that it neither expected nor answered, which also
    // catches surplus searches.
    http.verify();
    vi.useRealTimers();
  });

  // Sets the value and fires the input event, as a keystroke would. With waitMs 0 the debounce
  // stays pending, so only the immediate effects of the typing are visible.
  function type(text: string, waitMs = 0): void {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    if (waitMs) vi.advanceTimersByTime(waitMs);
    fixture.detectChanges();
  }

  function entries(): HTMLButtonElement[] {
    return Array.from(fixture.nativeElement.querySelectorAll('[role="option"]'));
  }

  it('carries its accessibility label and no browser autocompletion', () => {
    expect(field.getAttribute('aria-label')).toBe('Lieferadresse');
    expect(field.hasAttribute('aria-labelledby')).toBe(false);
    expect(field.getAttribute('autocomplete')).toBe('off');
  });

  it('sends nothing for fewer than three characters', () => {
    // The short text does leave the debounce after 600 ms, but the stream then ends in EMPTY
    // instead of a request.
    type('Ha', 1000);
    http.expectNone(() => true);
  });

  it('searches once after the text rests, without the bearer token', () => {
    type('Hau', 600);
    const req = http.expectOne(url('Hau'));
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ features: [] });
  });

  it('sends only the newest text typed within the wait', () => {
    type('Hau', 300);
    // The second text arrives at 300 ms and restarts the wait, so the first never reaches the
    // geocoder; expectOne would fail on a second match.
    type('Haup', 600);
    http.expectOne(url('Haup')).flush({ features: [] });
  });

  it('shows suggestions and emits the selection with the street text', () => {
    type('Haupt', 600);
    expect(fixture.nativeElement.querySelector('.spinner-border')).not.toBeNull();
    // The first feature has neither street nor name and is filtered out, leaving one entry.
    http.expectOne(url('Haupt')).flush({
      features: [
        { properties: { city: 'dropped' } },
        {
          properties: {
            street: 'Hauptstraße',
            housenumber: '5',
            postcode: '10115',
            city: 'Berlin',
          },
        },
      ],
    });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.spinner-border')).toBeNull();
    expect(entries().map((e) => e.textContent?.trim())).toEqual(['Hauptstraße 5, 10115 Berlin']);

    // The list entry reacts to mousedown rather than click, so a click event alone would select
    // nothing here.
    entries()[0].dispatchEvent(new MouseEvent('mousedown', { cancelable: true }));
    fixture.detectChanges();
    expect(field.value).toBe('Hauptstraße 5, 10115 Berlin');
    expect(entries()).toHaveLength(0);
    // The emitted street already contains the house number, while houseNumber still carries it
    // separately.
    expect(selected).toEqual([
      expect.objectContaining({
        street: 'Hauptstraße 5',
        houseNumber: '5',
        postcode: '10115',
        city: 'Berlin',
      }),
    ]);
  });

  it('clears the list at once when the text gets short', () => {
    type('Haupt', 600);
    http.expectOne(url('Haupt')).flush({ features: [{ properties: { street: 'Hauptstraße' } }] });
    fixture.detectChanges();
    expect(entries()).toHaveLength(1);
    // No time passes here: the list is emptied by the input handler itself, not by the debounced
    // stream.
    type('Ha');
    expect(entries()).toHaveLength(0);
  });

  it('searches again when the same text is typed anew after being cut short', () => {
    type('Hau', 600);
    http.expectOne(url('Hau')).flush({ features: [{ properties: { street: 'Hauptstraße' } }] });
    // After only 100 ms the short text is still waiting and gets replaced, so the stream never
    // sees it. The repeated search works because the input handler forgot the last searched text
    // at once.
    type('Ha', 100);
    type('Hau', 600);
    http.expectOne(url('Hau')).flush({ features: [{ properties: { street: 'Hauptstraße' } }] });
    fixture.detectChanges();
    expect(entries()).toHaveLength(1);
  });

  it('does not search a text that was cut short before the wait ended', () => {
    type('Hau', 300);
    type('Ha', 1000);
    http.expectNone(() => true);
  });

  it('goes on searching after a failed request', () => {
    type('Hau', 600);
    // The error is caught inside the inner request stream; if it reached the outer one, the next
    // text would trigger no search.
    http.expectOne(url('Hau')).flush('down', { status: 503, statusText: 'Unavailable' });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.spinner-border')).toBeNull();
    expect(entries()).toHaveLength(0);
    type('Haup', 600);
    http.expectOne(url('Haup')).flush({ features: [{ properties: { street: 'Hauptstraße' } }] });
    fixture.detectChanges();
    expect(entries()).toHaveLength(1);
  });

  it('hides the list 200 ms after the field loses focus and shows it again on focus', () => {
    type('Haupt', 600);
    http.expectOne(url('Haupt')).flush({ features: [{ properties: { street: 'Hauptstraße' } }] });
    fixture.detectChanges();
    field.dispatchEvent(new Event('blur'));
    // One millisecond before the 200 ms limit the list must still be there; the next single
    // millisecond removes it.
    vi.advanceTimersByTime(199);
    fixture.detectChanges();
    expect(entries()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(entries()).toHaveLength(0);
    // Blur hides the list but keeps the suggestions, so focus shows them again without a request.
    field.dispatchEvent(new Event('focus'));
    fixture.detectChanges();
    expect(entries()).toHaveLength(1);
  });
});

describe('AddressAutocompleteComponent without a configured geocoder', () => {
  it('asks the interface own /photon path', () => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    const fixture = TestBed.createComponent(AddressAutocompleteComponent);
    fixture.detectChanges();
    const field: HTMLInputElement = fixture.nativeElement.querySelector('input');
    field.value = 'Ulm';
    field.dispatchEvent(new Event('input'));
    vi.advanceTimersByTime(600);
    TestBed.inject(HttpTestingController)
      .expectOne('/photon/api?q=Ulm&limit=5&lang=de&countrycode=de')
      .flush({ features: [] });
    // The shared afterEach belongs to the other block, so the real timers are restored here.
    vi.useRealTimers();
  });
});
