/*
 * Tests the map views without a browser map: a fake Leaflet records which area overlays are on a
 * map, and a hand-made host supplies state, data and containers. The first test lets several
 * radius changes overlap with the creation of the map and expects a single overlay for the last
 * radius. The second checks what happens when a container or the data is absent.
 */
import type { Leaflet } from '../../core/ui/map/map-layer';
import { DeliveryAreaMaps, type MapsHost, type NearbyPlzData } from './delivery-area-maps';

/** Just enough of leaflet to count layers and read what each was drawn from. */
function fakeLeaflet() {
  // Holds a record for each area layer now on a map: addTo puts it in and remove takes it out.
  // Tiles, pins and circles are not counted.
  const live = new Set<{ features: unknown[] }>();
  const layer = () => {
    const self = {
      addTo: () => self,
      remove: () => undefined,
      setLatLng: () => self,
      setRadius: () => self,
      getBounds: () => ({ isValid: () => true }),
      bindTooltip: () => self,
      on: () => self,
      setStyle: () => self,
    };
    return self;
  };
  const map = () => {
    const self = {
      setView: () => self,
      fitBounds: () => self,
      invalidateSize: () => self,
      remove: () => undefined,
    };
    return self;
  };
  const leaflet = {
    map,
    tileLayer: layer,
    marker: layer,
    divIcon: () => ({}),
    circle: layer,
    latLng: () => ({ toBounds: () => ({}) }),
    featureGroup: () => ({ getBounds: () => ({ isValid: () => true }) }),
    geoJSON: (collection: { features: unknown[] }) => {
      const record = { features: collection.features };
      const l = layer();
      return {
        ...l,
        // Must follow the spread to replace the plain addTo. It returns this and not the inner
        // layer, because the code under test keeps what addTo returns and later calls remove on
        // it; the inner remove would not update the set.
        addTo() {
          live.add(record);
          return this;
        },
        remove: () => live.delete(record),
      };
    },
  };
  return { leaflet: leaflet as unknown as Leaflet, live };
}

/**
 * A tiny three-cornered area, about 100 m wide, whose centre lies almost at the given point.
 * Coordinates are in GeoJSON order, longitude first, and the ring closes by repeating its first
 * corner.
 */
const square = (code: string, lat: number, lng: number) => ({
  properties: { postcode: code },
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [lng, lat],
        [lng + 0.001, lat],
        [lng, lat + 0.001],
        [lng, lat],
      ],
    ],
  },
});

describe('DeliveryAreaMaps', () => {
  it('leaves one overlay drawn from the latest radius while a slider is dragged', async () => {
    const { leaflet, live } = fakeLeaflet();
    let release!: (data: NearbyPlzData) => void;
    // Held open by the test, so that the moment the postcode data arrives is under its control.
    const pending = new Promise<NearbyPlzData>((resolve) => (release = resolve));
    let loaded: NearbyPlzData | null = null;
    const state = {
      mode: 'Radius' as const,
      postalCodes: [],
      radiusKm: 1,
      siteLat: 52.5,
      siteLng: 13.4,
    };
    const container = document.createElement('div');
    const host: MapsHost = {
      leaflet: async () => leaflet,
      geoData: () => pending,
      loadedGeoData: () => loaded,
      state: () => state,
      // The same element each time, since creation stops if the container has changed while it
      // waited.
      radiusContainer: () => container,
      plzContainer: () => null,
      togglePlz: () => undefined,
    };
    const maps = new DeliveryAreaMaps(host);
    const created = maps.initMap();
    // Each callback runs up to its await at once, so radiusKm is already 6 when the first update
    // starts; the updates then overlap with the map's creation.
    const drags = [2, 3, 6].map(async (km) => {
      state.radiusKm = km;
      await Promise.resolve();
      return maps.updateMap();
    });
    loaded = {
      centerLat: 52.5,
      centerLng: 13.4,
      features: [square('near', 52.51, 13.4), square('far', 52.55, 13.4)],
    };
    release(loaded);
    await Promise.all([created, ...drags]);
    // Several updates reach the drawing step, and each removes the overlay of the one before.
    expect(live.size).toBe(1);
    expect(
      [...live][0].features.map(
        (f) => (f as { properties: { postcode: string } }).properties.postcode,
      ),
    ).toEqual(['near', 'far']);
    // From the centre at 52.5, 'near' is about 1.1 km away and 'far' about 5.6 km, so both fit
    // into the final 6 km, while 3 km would have left out 'far'.
    expect(container.getAttribute('data-shaded')).toBe('near,far');
    maps.destroy();
  });

  it('creates nothing without a container and draws nothing without data', async () => {
    const { leaflet, live } = fakeLeaflet();
    const box = document.createElement('div');
    const maps = new DeliveryAreaMaps({
      leaflet: async () => leaflet,
      geoData: async () => null,
      loadedGeoData: () => null,
      state: () => ({ mode: 'Plz', postalCodes: ['1'], radiusKm: 5, siteLat: 0, siteLng: 0 }),
      radiusContainer: () => null,
      plzContainer: () => box,
      togglePlz: () => undefined,
    });
    await maps.initMap();
    expect(maps.hasRadiusMap).toBe(false);
    await maps.initPlzMap();
    // Missing data does not prevent the map itself; it only leaves out the area layer.
    expect(maps.hasPlzMap).toBe(true);
    expect(live.size).toBe(0);
    maps.destroy();
    expect(maps.hasPlzMap).toBe(false);
  });
});
