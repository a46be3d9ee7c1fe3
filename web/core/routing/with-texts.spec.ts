import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, type Observable } from 'rxjs';
import { withTexts } from './with-texts';

@Component({ selector: 'app-greeting', template: '{{ text }}' })
class GreetingScreen {
  // Translated once, as screens do for messages they set up front.
  readonly text = inject(TranslateService).instant('HELLO');
}

function setup() {
  const answer = new Subject<Record<string, string>>();
  class HeldLoader implements TranslateLoader {
    getTranslation(): Observable<Record<string, string>> {
      return answer;
    }
  }
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        withTexts([
          { path: 'hello', loadComponent: () => Promise.resolve(GreetingScreen) },
          {
            path: 'nested',
            loadChildren: () => Promise.resolve([{ path: '', component: GreetingScreen }]),
          },
        ]),
      ),
      provideTranslateService({
        lang: 'de',
        loader: { provide: TranslateLoader, useClass: HeldLoader },
      }),
    ],
  });
  TestBed.inject(TranslateService);
  return answer;
}

describe('withTexts', () => {
  it.each(['/hello', '/nested'])('%s opens only once the texts are in', async (url) => {
    const answer = setup();
    const harness = await RouterTestingHarness.create();
    const opened = harness.navigateByUrl(url);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(harness.routeNativeElement?.textContent ?? '').toBe('');
    answer.next({ HELLO: 'Hallo' });
    answer.complete();
    await opened;
    expect(harness.routeNativeElement?.textContent).toBe('Hallo');
  });

  it('opens the screen with bare keys when the texts cannot be loaded', async () => {
    const answer = setup();
    const harness = await RouterTestingHarness.create();
    const opened = harness.navigateByUrl('/hello');
    answer.error(new Error('offline'));
    await opened;
    expect(harness.routeNativeElement?.textContent).toBe('HELLO');
  });
});
