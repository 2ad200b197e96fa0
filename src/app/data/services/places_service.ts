/*
 * Turns typed text, a place id or a map point into address data by sending GET requests and
 * narrowing the untyped JSON that comes back. Suggestions carry place ids, which the details
 * look-up turns into a full address; reverse geocoding starts from coordinates instead. Details
 * and geocoding results share one conversion into a `Place`, so both follow the same rules for
 * address parts. A reply body that is not an object ends in a `PlacesError`. No result is kept
 * between calls, so the look-ups can run in any order.
 */
import { registry } from '../../../core/framework/registry';
import { replyJson, type PlainHttp } from '../../../platform/http/plain_http';
import { Place } from '../models/place';

export class PlacesError extends Error {
  override readonly name = 'PlacesError';
}

/** A restriction of the suggestions, e.g. the country "za". */
export interface PlacesComponent {
  kind: string;
  value: string;
}

export interface PlacePrediction {
  description: string;
  placeId: string;
}

/** An address found at a point of the map. */
export interface GeocodedPlace {
  placeId: string;
  place: Place;
}

export interface PlacesAutocompleteReply {
  status: string;
  predictions: PlacePrediction[];
  errorMessage: string | undefined;
}

/**
 * Pairs a component type of the reply with the `Place` field it fills. A component typed
 * `['locality', 'political']` with the long name "Durban" sets `city`; types not listed here are
 * ignored.
 */
const componentFields: readonly [googleType: string, field: keyof Place][] = [
  ['street_number', 'streetNumber'],
  ['route', 'street'],
  ['sublocality_level_1', 'suburb'],
  ['locality', 'city'],
  ['postal_code', 'postalCode'],
  ['administrative_area_level_1', 'province'],
  ['country', 'country'],
];

function isRecord(value: unknown): value is Record<string, unknown> {
  // `typeof` also gives "object" for null and arrays, so both are ruled out before properties are
  // read.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function optionalNumber(value: unknown): number | undefined {
  // Numeric text such as "18.4" gives undefined rather than being converted, while 0 is kept.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Address look-ups in the places web service, through its configured base address (a proxy: the
 * service itself does not answer browsers). Plain GETs: no hooks, retries or call recording.
 */
export class PlacesService {
  constructor(
    private readonly http: PlainHttp,
    private readonly apiKey: string,
    private readonly baseUrl: string,
  ) {}

  static to(): PlacesService {
    return registry.find(PlacesService);
  }

  /**
   * Nothing is loaded here, so the instance works the same before this completes.
   */
  async init(): Promise<PlacesService> {
    return this;
  }

  /** Address suggestions for the typed text; the reply's status is handed on, not judged. */
  async autocomplete(
    input: string,
    components: readonly PlacesComponent[],
    types: readonly string[],
  ): Promise<PlacesAutocompleteReply> {
    const query = new URLSearchParams({ input });
    if (types.length > 0) query.append('types', types.join('|'));
    if (components.length > 0) {
      // A kind "country" with the values "za" and "na" gives `country:za|country:na`, which
      // `URLSearchParams` then percent-encodes.
      query.append(
        'components',
        components.map((component) => `${component.kind}:${component.value}`).join('|'),
      );
    }
    query.append('key', this.apiKey);
    const body = replyJson(await this.http.get(this.url('/autocomplete/json', query)));
    if (!isRecord(body)) throw new PlacesError('The places service did not answer with an object');
    // A missing list counts as empty, so a reply that reports an error still reaches the caller
    // with its status and message.
    const predictions = Array.isArray(body.predictions) ? body.predictions : [];
    return {
      status: optionalText(body.status) ?? '',
      errorMessage: optionalText(body.error_message),
      predictions: predictions.filter(isRecord).map((prediction) => ({
        description: optionalText(prediction.description) ?? '',
        placeId: optionalText(prediction.place_id) ?? '',
      })),
    };
  }

  /** The place with its address split into parts. */
  async getDetailsByPlaceId(placeId: string): Promise<Place> {
    const query = new URLSearchParams({ placeid: placeId, key: this.apiKey });
    const body = replyJson(await this.http.get(this.url('/details/json', query)));
    const result = isRecord(body) ? body.result : undefined;
    // The presence of a result object decides success; the status is read only to word the error.
    if (!isRecord(result)) {
      const status = isRecord(body) ? optionalText(body.status) : undefined;
      throw new PlacesError(`The places service found no details for the place (${status ?? 'no status'})`);
    }
    return placeFromDetails(result);
  }

  /**
   * The addresses at a point of the map, nearest first, each with its place id; none when the
   * service knows no address there.
   */
  async reverseGeocode(latitude: number, longitude: number): Promise<GeocodedPlace[]> {
    const query = new URLSearchParams({ latlng: `${latitude},${longitude}`, key: this.apiKey });
    // Built without `url()`, which would put `/place` in front of the path.
    const body = replyJson(await this.http.get(`${this.baseUrl}/geocode/json?${query.toString()}`));
    if (!isRecord(body)) throw new PlacesError('The geocoding service did not answer with an object');
    const results = Array.isArray(body.results) ? body.results.filter(isRecord) : [];
    // An empty answer is accepted only with one of these two statuses. Results that are present
    // are used whatever the status says.
    if (results.length === 0 && body.status !== 'OK' && body.status !== 'ZERO_RESULTS') {
      throw new PlacesError(
        `The geocoding service refused the look-up (${optionalText(body.error_message) ?? optionalText(body.status) ?? 'no status'})`,
      );
    }
    // The filter makes the cast below it hold. It runs after the refusal check, so results that
    // all lack a text id give an empty list, not an error.
    return results
      .filter((result) => typeof result.place_id === 'string')
      .map((result) => ({ placeId: result.place_id as string, place: placeFromDetails(result) }));
  }

  private url(path: string, query: URLSearchParams): string {
    // The slash comes from `path`, so `/details/json` becomes `/place/details/json` after the base
    // address.
    return `${this.baseUrl}/place${path}?${query.toString()}`;
  }
}

/** Fills a `Place` from a details result; later address components overwrite earlier ones. */
export function placeFromDetails(result: Record<string, unknown>): Place {
  const place = new Place();
  const components = Array.isArray(result.address_components) ? result.address_components : [];
  for (const component of components) {
    if (!isRecord(component)) throw new PlacesError('An address component is not an object');
    const longName = optionalText(component.long_name);
    // Checked before the types are looked at, so even a component that fills no field fails the
    // whole conversion, and with it every result of a geocoding call.
    if (longName === undefined) throw new PlacesError('An address component has no long name');
    const types = Array.isArray(component.types) ? component.types : [];
    for (const [googleType, field] of componentFields) {
      if (types.includes(googleType)) (place as unknown as Record<string, unknown>)[field] = longName;
    }
  }
  const geometry = result.geometry;
  const location = isRecord(geometry) && isRecord(geometry.location) ? geometry.location : undefined;
  // Without a location object both coordinates stay as the new `Place` set them; with one, each is
  // read on its own and may be undefined.
  if (location) {
    place.latitude = optionalNumber(location.lat);
    place.longitude = optionalNumber(location.lng);
  }
  place.formattedAddress = optionalText(result.formatted_address);
  return place;
}
