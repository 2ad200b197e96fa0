/*
 * Checks the requests the places service sends and how it turns replies into suggestions and
 * places. An in-memory HTTP client gives a prepared reply and records each request, so a test can
 * compare the URL and the decoded result. The two calls judge replies differently: autocomplete
 * hands the status to its caller, while the details call rejects when the result is missing or
 * incomplete.
 */
import { describe, expect, it } from 'vitest';
import { PlacesError, PlacesService } from '../../../../src/app/data/services/places_service';
import { MemoryPlainHttp } from '../../../../src/platform/http/memory_plain_http';

/**
 * Serves as the expected start of the requested URLs; replies come from memory, so nothing is
 * contacted here.
 */
const BASE = 'http://127.0.0.1:9/maps/api';

const KEY = 'test-places-key';

function placesWith(reply: unknown) {
  // An Error is passed on as a transport failure and anything else is wrapped as a JSON reply, so
  // one argument covers both cases.
  const http = new MemoryPlainHttp(() => (reply instanceof Error ? reply : MemoryPlainHttp.json(reply)));
  return { http, places: new PlacesService(http, KEY, BASE) };
}

function queryOf(url: string): [string, string][] {
  // Pairs in an array keep the order and any repeated name, which an object would lose. The values
  // are already decoded, so spaces and "|" compare as plain text.
  return [...new URL(url).searchParams.entries()];
}

describe('places service', () => {
  // A component is written as kind:value and several are joined, so za and ls give
  // "country:za|country:ls". An empty list drops its parameter altogether instead of sending it
  // without a value.
  it.each([
    {
      name: 'with the location screen restrictions',
      components: [{ kind: 'country', value: 'za' }],
      types: ['address'],
      query: [
        ['input', '12 Long St'],
        ['types', 'address'],
        ['components', 'country:za'],
        ['key', KEY],
      ],
    },
    {
      name: 'with several of each, joined by "|"',
      components: [
        { kind: 'country', value: 'za' },
        { kind: 'country', value: 'ls' },
      ],
      types: ['address', 'geocode'],
      query: [
        ['input', '12 Long St'],
        ['types', 'address|geocode'],
        ['components', 'country:za|country:ls'],
        ['key', KEY],
      ],
    },
    {
      name: 'with empty lists: only input and key',
      components: [],
      types: [],
      query: [
        ['input', '12 Long St'],
        ['key', KEY],
      ],
    },
  ])('asks for suggestions $name', async ({ components, types, query }) => {
    const { http, places } = placesWith({
      status: 'OK',
      predictions: [{ description: '12 Long Street, Cape Town', place_id: 'p-1', terms: [] }],
    });
    const reply = await places.autocomplete('12 Long St', components, types);
    const url = http.requests[0]!.url;
    expect(url.startsWith(`${BASE}/place/autocomplete/json?`)).toBe(true);
    expect(queryOf(url)).toEqual(query);
    // place_id is renamed and terms is dropped. toEqual treats an undefined errorMessage like an
    // absent one, so this does not show whether the key exists.
    expect(reply).toEqual({
      status: 'OK',
      errorMessage: undefined,
      predictions: [{ description: '12 Long Street, Cape Town', placeId: 'p-1' }],
    });
  });

  it('hands on a refusal status without judging it', async () => {
    // The call resolves with an empty list, which on its own looks like "no match"; a caller has
    // to read the status to see the refusal.
    const { places } = placesWith({ status: 'REQUEST_DENIED', error_message: 'bad key', predictions: [] });
    expect(await places.autocomplete('x', [], [])).toMatchObject({
      status: 'REQUEST_DENIED',
      predictions: [],
    });
  });

  it('builds a place from the details, later components overwriting earlier ones', async () => {
    // Components are placed by their types and applied in list order. Two of them carry
    // 'locality', so Cape Town is set as the city first and Kaapstad then replaces it. 'political'
    // fills no field of its own.
    const { http, places } = placesWith({
      status: 'OK',
      result: {
        formatted_address: '12 Long St, Cape Town, 8001, South Africa',
        geometry: { location: { lat: -33.92, lng: 18.42 } },
        address_components: [
          { long_name: '12', types: ['street_number'] },
          { long_name: 'Long Street', types: ['route'] },
          { long_name: 'City Centre', types: ['sublocality_level_1', 'sublocality', 'political'] },
          { long_name: 'Cape Town', types: ['locality', 'political'] },
          { long_name: 'Kaapstad', types: ['locality'] },
          { long_name: 'Western Cape', types: ['administrative_area_level_1', 'political'] },
          { long_name: 'South Africa', types: ['country', 'political'] },
          { long_name: '8001', types: ['postal_code'] },
        ],
      },
    });
    const place = await places.getDetailsByPlaceId('p-1');
    expect(queryOf(http.requests[0]!.url)).toEqual([
      ['placeid', 'p-1'],
      ['key', KEY],
    ]);
    expect(http.requests[0]!.url.startsWith(`${BASE}/place/details/json?`)).toBe(true);
    expect({ ...place }).toEqual({
      formattedAddress: '12 Long St, Cape Town, 8001, South Africa',
      streetNumber: '12',
      street: 'Long Street',
      suburb: 'City Centre',
      city: 'Kaapstad',
      postalCode: '8001',
      province: 'Western Cape',
      country: 'South Africa',
      latitude: -33.92,
      longitude: 18.42,
    });
  });

  it('leaves the position out when the result has no geometry', async () => {
    // The reply has no status either and still gives a place: the details call goes by the
    // presence of a result.
    const { places } = placesWith({
      result: {
        formatted_address: 'Somewhere',
        address_components: [{ long_name: 'Durban', types: ['locality'] }],
      },
    });
    const place = await places.getDetailsByPlaceId('p-2');
    expect(place.city).toBe('Durban');
    expect(place.latitude).toBeUndefined();
    expect(place.longitude).toBeUndefined();
  });

  // The first two rows are replies the service itself finds incomplete and reports as PlacesError.
  // The transport row asks for no more than an Error, as that one comes from the HTTP client.
  it.each([
    ['a reply without a result', { status: 'INVALID_REQUEST' }, PlacesError],
    [
      'a component without a long name',
      { result: { address_components: [{ types: ['route'] }] } },
      PlacesError,
    ],
    ['a transport failure', new Error('connection refused'), Error],
  ])('fails the details call on %s', async (_name, reply, errorClass) => {
    const { places } = placesWith(reply);
    await expect(places.getDetailsByPlaceId('p-3')).rejects.toThrow(errorClass);
  });

  it('lets a reply that is not JSON reach the caller', async () => {
    // Built by hand, since the json helper would encode the text into a valid body. The caller
    // gets the parser's SyntaxError and not a PlacesError, so a handler for PlacesError alone
    // would miss it.
    const http = new MemoryPlainHttp(() => ({
      status: 502,
      headers: {},
      body: new TextEncoder().encode('<html>'),
    }));
    await expect(new PlacesService(http, KEY, BASE).autocomplete('x', [], [])).rejects.toThrow(SyntaxError);
  });
});
