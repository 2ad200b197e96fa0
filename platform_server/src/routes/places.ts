/*
 * Answers address autocomplete, place details and geocoding from ctx.store.places, without a
 * signed-in user. Each handler first asks for a key, then checks its input, then selects places
 * and reshapes them with the helpers above the routes. Outcomes such as a refusal or an empty
 * result are told by the status text in the JSON, while the HTTP status stays 200, so callers must
 * read the body.
 */
import type { App, AppContext, ServerContext } from '../context';
import type { PlaceRecord } from '../types';

// The places and geocoding look-ups in the web service's own JSON form, answered from the place
// fixtures. They sit behind the proxy address the application is configured with.

const NEARBY_KM = 30;

/**
 * Gives undefined when a key is present, which lets the handler go on, and otherwise the finished
 * reply. The extra fields carry the empty list that the particular endpoint's clients expect to
 * find.
 */
function denied(
  c: AppContext,
  key: string | undefined,
  extra: Record<string, unknown>,
): Response | undefined {
  if (key) return undefined;
  return c.json({
    ...extra,
    error_message: 'The request is missing a valid API key.',
    status: 'REQUEST_DENIED',
  });
}

function components(place: PlaceRecord) {
  return place.components.map((p) => ({ long_name: p.longName, short_name: p.shortName, types: p.types }));
}

/**
 * The viewport reaches 0.0013 degrees to each side of the point, a box 0.0026 degrees high and
 * wide.
 */
function geometry(place: PlaceRecord) {
  const d = 0.0013;
  return {
    location: { lat: place.lat, lng: place.lng },
    location_type: 'ROOFTOP',
    viewport: {
      northeast: { lat: place.lat + d, lng: place.lng + d },
      southwest: { lat: place.lat - d, lng: place.lng - d },
    },
  };
}

/**
 * In lower case to match the country filter, which is lowered as well. A place without a country
 * component gives empty text.
 */
function countryCode(place: PlaceRecord): string {
  return place.components.find((p) => p.types.includes('country'))?.shortName.toLowerCase() ?? '';
}

/**
 * Great-circle distance by the haversine formula, with the inputs in degrees. One degree of
 * latitude comes to about 111 km, so the NEARBY_KM limit of 30 spans roughly 0.27 degrees north or
 * south.
 */
function distanceKm(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // The cosines shrink the east-west part, since meridians draw together away from the equator.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  // 12742 is the Earth's mean diameter in kilometres, the 2R of the formula.
  return 12742 * Math.asin(Math.sqrt(h));
}

function geocodeResult(place: PlaceRecord) {
  return {
    address_components: components(place),
    formatted_address: place.formattedAddress,
    geometry: geometry(place),
    place_id: place.placeId,
    types: place.types,
  };
}

export function placesRoutes(app: App, ctx: ServerContext): void {
  app.get('/maps/api/place/autocomplete/json', (c) => {
    const refusal = denied(c, c.req.query('key'), { predictions: [] });
    if (refusal) return refusal;
    const input = (c.req.query('input') ?? '').trim();
    if (input === '') return c.json({ predictions: [], status: 'INVALID_REQUEST' });
    // "country:za|country:na" becomes ['za', 'na']. Parts of other kinds are ignored, and an empty
    // list means no limit by country.
    const countries = (c.req.query('components') ?? '')
      .split('|')
      .filter((part) => part.startsWith('country:'))
      .map((part) => part.slice('country:'.length).toLowerCase());
    // Commas and spaces both separate words, and filter(Boolean) drops the empty pieces at the
    // ends: "Main Rd, Paarl" gives ['main', 'rd', 'paarl'].
    const words = input
      .toLowerCase()
      .split(/[\s,]+/)
      .filter(Boolean);
    // Every word must occur somewhere in the address, in whatever order and also inside a longer
    // word, so half-typed words already match.
    const matches = ctx.store.places.filter(
      (place) =>
        (countries.length === 0 || countries.includes(countryCode(place))) &&
        words.every((word) => place.formattedAddress.toLowerCase().includes(word)),
    );
    const predictions = matches.map((place) => {
      // Just the first word is reported as matched, at its first occurrence. Input made of commas
      // passes the blank check yet leaves no words, hence the fallback.
      const first = words[0] ?? '';
      const offset = place.formattedAddress.toLowerCase().indexOf(first);
      let position = 0;
      const terms = place.formattedAddress.split(', ').map((value) => {
        const term = { offset: position, value };
        // The 2 stands for the ", " removed by the split. "5 Main Rd, Paarl" gives offsets 0 and
        // 11, as "5 Main Rd" is 9 long.
        position += value.length + 2;
        return term;
      });
      // The secondary text is the address with the length of the name cut from its front, which
      // presumes an address that starts with the place name.
      return {
        description: place.formattedAddress,
        matched_substrings: offset >= 0 ? [{ length: first.length, offset }] : [],
        place_id: place.placeId,
        reference: place.placeId,
        structured_formatting: {
          main_text: place.name,
          secondary_text: place.formattedAddress.slice(place.name.length).replace(/^,\s*/, ''),
        },
        terms,
        types: place.types,
      };
    });
    return c.json({ predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' });
  });

  app.get('/maps/api/place/details/json', (c) => {
    const refusal = denied(c, c.req.query('key'), { html_attributions: [] });
    if (refusal) return refusal;
    // Both spellings of the parameter are taken; placeid wins when both are sent.
    const id = c.req.query('placeid') ?? c.req.query('place_id') ?? '';
    if (id === '') return c.json({ html_attributions: [], status: 'INVALID_REQUEST' });
    const place = ctx.store.places.find((p) => p.placeId === id);
    if (!place) return c.json({ html_attributions: [], status: 'NOT_FOUND' });
    return c.json({
      html_attributions: [],
      result: {
        address_components: components(place),
        formatted_address: place.formattedAddress,
        geometry: geometry(place),
        name: place.name,
        place_id: place.placeId,
        types: place.types,
        vicinity: place.components.find((p) => p.types.includes('locality'))?.longName ?? '',
      },
      status: 'OK',
    });
  });

  app.get('/maps/api/geocode/json', (c) => {
    const refusal = denied(c, c.req.query('key'), { results: [] });
    if (refusal) return refusal;
    const latlng = c.req.query('latlng');
    const address = c.req.query('address');
    const placeId = c.req.query('place_id');
    // One kind of query is answered per request: latlng goes before address, and address before
    // place_id.
    let results: PlaceRecord[];
    if (latlng) {
      const [lat, lng] = latlng.split(',').map(Number);
      // A missing second part leaves lng undefined, and text that is no number gives NaN; both are
      // invalid.
      if (lat === undefined || lng === undefined || Number.isNaN(lat) || Number.isNaN(lng))
        return c.json({ results: [], status: 'INVALID_REQUEST' });
      // At most three places, nearest first. The distance is kept beside the place so that the
      // filter and the sort share one calculation.
      results = ctx.store.places
        .map((place) => ({ place, km: distanceKm(lat, lng, place.lat, place.lng) }))
        .filter((entry) => entry.km <= NEARBY_KM)
        .sort((a, b) => a.km - b.km)
        .slice(0, 3)
        .map((entry) => entry.place);
    } else if (address) {
      // Splits words as autocomplete does, but applies no country filter and keeps the order of
      // the store.
      const words = address
        .toLowerCase()
        .split(/[\s,]+/)
        .filter(Boolean);
      results = ctx.store.places.filter((p) =>
        words.every((w) => p.formattedAddress.toLowerCase().includes(w)),
      );
    } else if (placeId) {
      results = ctx.store.places.filter((p) => p.placeId === placeId);
    } else {
      return c.json({ results: [], status: 'INVALID_REQUEST' });
    }
    return c.json({
      results: results.map(geocodeResult),
      status: results.length > 0 ? 'OK' : 'ZERO_RESULTS',
    });
  });
}
