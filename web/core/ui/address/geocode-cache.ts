// What every map shares for the geocoder: a cache of found addresses and the spacing of lookups
// (the public geocoder allows about one request a second).

export const GEOCODE_CACHE_LIMIT = 100;
export const GEOCODE_SPACING_MS = 1000;

export interface LatLng {
  lat: number;
  lng: number;
}

/** Found addresses in insertion order; the oldest goes when more than the limit are held. */
export class GeocodeCache {
  private readonly entries = new Map<string, LatLng>();

  constructor(private readonly limit = GEOCODE_CACHE_LIMIT) {}

  get(query: string): LatLng | undefined {
    return this.entries.get(query);
  }

  set(query: string, point: LatLng): void {
    this.entries.set(query, point);
    if (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }
}

/**
 * Spaces lookups: each takes its slot when it starts waiting, one spacing after the previous slot,
 * so lookups that wait at the same time are spaced from each other too.
 */
export class GeocodeSpacer {
  private lastSlot = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly spacingMs = GEOCODE_SPACING_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Milliseconds to wait before this lookup may start; the slot is taken at once. */
  take(): number {
    const now = this.now();
    const slot = Math.max(now, this.lastSlot + this.spacingMs);
    this.lastSlot = slot;
    return slot - now;
  }

  wait(): Promise<void> {
    const ms = this.take();
    return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
  }
}

export const sharedGeocodeCache = new GeocodeCache();
export const sharedGeocodeSpacer = new GeocodeSpacer();
