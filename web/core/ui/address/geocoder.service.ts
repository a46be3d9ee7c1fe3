import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { LUNMAR_SETTINGS } from '../../settings/settings';
import {
  AddressSuggestion,
  GeocoderFeatureCollection,
  geocoderBaseUrl,
  photonSearchUrl,
  suggestionsFromAnswer,
} from './geocoder';

/**
 * Address search against the Photon geocoder. The client is built on the bare backend, so no
 * interceptor runs: the geocoder is a third party and never sees the user's bearer token, even when
 * it is served from the API's own origin.
 */
@Injectable({ providedIn: 'root' })
export class GeocoderService {
  private readonly http = new HttpClient(inject(HttpBackend));
  private readonly settings = inject(LUNMAR_SETTINGS, { optional: true });
  private readonly base = geocoderBaseUrl(
    this.settings?.photonUrl,
    typeof location === 'undefined' ? '' : location.href,
    this.settings?.apiUrl ?? '',
  );

  search(query: string): Observable<AddressSuggestion[]> {
    return this.http
      .get<GeocoderFeatureCollection>(photonSearchUrl(this.base, query))
      .pipe(map((answer) => suggestionsFromAnswer(answer)));
  }
}
