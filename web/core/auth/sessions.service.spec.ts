import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { SESSION_API_PREFIX, SessionsService } from './sessions.service';

function setup(prefix?: string) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideAppSettings(
        buildSettings({ apiOrigin: 'https://api.test', storefrontOrigin: 'https://s' }),
      ),
      ...(prefix === undefined ? [] : [{ provide: SESSION_API_PREFIX, useValue: prefix }]),
    ],
  });
  return {
    sessions: TestBed.inject(SessionsService),
    backend: TestBed.inject(HttpTestingController),
  };
}

describe('SessionsService', () => {
  it('works without any configured prefix', () => {
    const { sessions, backend } = setup();
    sessions.list().subscribe();
    expect(backend.expectOne('https://api.test/api/account/sessions').request.method).toBe('GET');
  });

  it('revokes one session by its encoded id and all the others with a query', () => {
    const { sessions, backend } = setup('api/v2/me');
    sessions.revoke('a/b c').subscribe();
    sessions.revokeOthers().subscribe();
    const one = backend.expectOne('https://api.test/api/v2/me/sessions/a%2Fb%20c');
    const others = backend.expectOne('https://api.test/api/v2/me/sessions?others=true');
    expect([one.request.method, others.request.method]).toEqual(['DELETE', 'DELETE']);
  });
});
