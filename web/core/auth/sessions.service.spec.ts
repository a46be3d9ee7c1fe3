/*
 * Checks the requests the sessions service sends: their URLs, methods and authorization header.
 * Angular's testing backend answers in place of a server, so a request stays open until a test
 * flushes it. The last test walks through a two-step exchange in which the answer to the first
 * request decides the second.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { buildSettings, provideAppSettings } from '../settings/settings';
import { SESSION_API_PREFIX, SessionsService } from './sessions.service';

/**
 * Without a prefix no provider is added, so the token's own root factory supplies "api/account".
 */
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
    // The origin is given without a trailing slash and the prefix has none in front, so this URL
    // holds only if the settings' apiUrl ends with one.
    expect(backend.expectOne('https://api.test/api/account/sessions').request.method).toBe('GET');
  });

  it('revokes one session by its encoded id and all the others with a query', () => {
    const { sessions, backend } = setup('api/v2/me');
    // The slash and the space must be encoded, or "a/b c" would be read as two path segments.
    sessions.revoke('a/b c').subscribe();
    sessions.revokeOthers().subscribe();
    const one = backend.expectOne('https://api.test/api/v2/me/sessions/a%2Fb%20c');
    const others = backend.expectOne('https://api.test/api/v2/me/sessions?others=true');
    expect([one.request.method, others.request.method]).toEqual(['DELETE', 'DELETE']);
  });

  it('ends the current session of a token already cleared here, with that token', () => {
    const { sessions, backend } = setup();
    let done = false;
    // The token comes in as an argument and not from the signed-in state. endSession builds its
    // own HttpClient on the backend, which the testing controller replaces, so its requests are
    // still caught here.
    sessions.endSession('old t').subscribe({ complete: () => (done = true) });
    const list = backend.expectOne('https://api.test/api/account/sessions');
    expect(list.request.headers.get('Authorization')).toBe('Bearer old t');
    // The DELETE doesn't exist until this answer arrives; switchMap then picks the entry whose
    // current is true, not the first one.
    list.flush([
      { id: 'other', current: false },
      { id: 'this/one', current: true },
    ]);
    const end = backend.expectOne('https://api.test/api/account/sessions/this%2Fone');
    expect([end.request.method, end.request.headers.get('Authorization')]).toEqual([
      'DELETE',
      'Bearer old t',
    ]);
    // The outer stream completes once the DELETE does, so done turns true only after this flush.
    end.flush(null, { status: 204, statusText: 'No Content' });
    expect(done).toBe(true);
  });
});
