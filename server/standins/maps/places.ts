// A small gazetteer of Kathmandu for the maps stand-in: enough to search, pick and geocode in the demo.
export interface Place {
  name: string;
  street: string;
  area: string;
  city: string;
  postal_code: string;
  /**
   * Decimal degrees, north and east positive, as the distance and geocoding code below expects.
   */
  latitude: number;
  longitude: number;
}

/**
 * Must not be empty, as nearest() starts from the first entry. The order shows in answers:
 * search() keeps the first five matches, and of two equally near places the earlier wins.
 */
export const PLACES: Place[] = [
  {
    name: 'Thamel',
    street: 'Chaksibari Marg',
    area: 'Thamel',
    city: 'Kathmandu',
    postal_code: '44600',
    latitude: 27.7154,
    longitude: 85.3123,
  },
  {
    name: 'Naxal',
    street: 'Nag Pokhari Marg',
    area: 'Naxal',
    city: 'Kathmandu',
    postal_code: '44600',
    latitude: 27.7187,
    longitude: 85.3279,
  },
  {
    name: 'Lazimpat',
    street: 'Lazimpat Road',
    area: 'Lazimpat',
    city: 'Kathmandu',
    postal_code: '44600',
    latitude: 27.7225,
    longitude: 85.3195,
  },
  {
    name: 'Durbar Marg',
    street: 'Durbar Marg',
    area: 'Durbar Marg',
    city: 'Kathmandu',
    postal_code: '44600',
    latitude: 27.7109,
    longitude: 85.3174,
  },
  {
    name: 'New Road',
    street: 'New Road',
    area: 'Basantapur',
    city: 'Kathmandu',
    postal_code: '44600',
    latitude: 27.7044,
    longitude: 85.3102,
  },
  {
    name: 'Baneshwor',
    street: 'Baneshwor Chowk',
    area: 'New Baneshwor',
    city: 'Kathmandu',
    postal_code: '44600',
    latitude: 27.6915,
    longitude: 85.342,
  },
  {
    name: 'Maharajgunj',
    street: 'Maharajgunj Road',
    area: 'Maharajgunj',
    city: 'Kathmandu',
    postal_code: '44600',
    latitude: 27.739,
    longitude: 85.3307,
  },
  {
    name: 'Boudha',
    street: 'Boudha Stupa Circle',
    area: 'Boudha',
    city: 'Kathmandu',
    postal_code: '44602',
    latitude: 27.7215,
    longitude: 85.362,
  },
  {
    name: 'Kalimati',
    street: 'Kalimati Road',
    area: 'Kalimati',
    city: 'Kathmandu',
    postal_code: '44600',
    latitude: 27.6985,
    longitude: 85.299,
  },
  {
    name: 'Balaju',
    street: 'Ring Road',
    area: 'Balaju',
    city: 'Kathmandu',
    postal_code: '44600',
    latitude: 27.7343,
    longitude: 85.304,
  },
  {
    name: 'Koteshwor',
    street: 'Araniko Highway',
    area: 'Koteshwor',
    city: 'Kathmandu',
    postal_code: '44600',
    latitude: 27.6789,
    longitude: 85.3494,
  },
  {
    name: 'Patan Durbar Square',
    street: 'Mangal Bazaar',
    area: 'Patan',
    city: 'Lalitpur',
    postal_code: '44700',
    latitude: 27.6727,
    longitude: 85.3253,
  },
  {
    name: 'Jhamsikhel',
    street: 'Jhamsikhel Road',
    area: 'Jhamsikhel',
    city: 'Lalitpur',
    postal_code: '44700',
    latitude: 27.6812,
    longitude: 85.3064,
  },
  {
    name: 'Sanepa',
    street: 'Sanepa Road',
    area: 'Sanepa',
    city: 'Lalitpur',
    postal_code: '44700',
    latitude: 27.6853,
    longitude: 85.305,
  },
  {
    name: 'Bhaktapur Durbar Square',
    street: 'Taumadhi Tole',
    area: 'Bhaktapur',
    city: 'Bhaktapur',
    postal_code: '44800',
    latitude: 27.6722,
    longitude: 85.428,
  },
];

/**
 * For Naxal: "Nag Pokhari Marg, Naxal, Kathmandu 44600, Nepal". maps-api.js builds the same text
 * with a function of its own, so a change of format belongs in both.
 */
export function formatted(place: Place): string {
  return `${place.street}, ${place.area}, ${place.city} ${place.postal_code}, Nepal`;
}

/**
 * Treats the ground as flat, with longitude shrunk at the mean latitude, which is close enough
 * within one valley. From Naxal to Lazimpat it gives about 930 metres.
 */
function metres(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }): number {
  const k = Math.PI / 180;
  const x = (b.longitude - a.longitude) * k * Math.cos(((a.latitude + b.latitude) / 2) * k);
  const y = (b.latitude - a.latitude) * k;
  return Math.sqrt(x * x + y * y) * 6371000;
}

/**
 * There is no limit on the distance: a point far outside Kathmandu also gets the closest of these
 * places.
 */
export function nearest(latitude: number, longitude: number): Place {
  let best = PLACES[0];
  for (const p of PLACES) if (metres({ latitude, longitude }, p) < metres({ latitude, longitude }, best)) best = p;
  return best;
}

export function search(text: string): Place[] {
  const needle = text.trim().toLocaleLowerCase();
  // The empty string is part of every field, so blank text would otherwise return places instead
  // of nothing.
  if (needle === '') return [];
  // The text must lie within a single field, in any letter case: "lalitpur" finds three places by
  // their city, and "kathmandu" matches eleven, of which the first five stay.
  return PLACES.filter((p) =>
    [p.name, p.street, p.area, p.city].some((part) => part.toLocaleLowerCase().includes(needle)),
  ).slice(0, 5);
}

interface GeocodeResult {
  formatted_address: string;
  types: string[];
  place_id: string;
  geometry: { location: { lat: number; lng: number }; location_type: string };
}

/**
 * Without lat and lng the result sits at the place's own position; a reverse lookup passes the
 * point asked for instead.
 */
function result(
  place: Place,
  types: string[],
  address: string,
  lat = place.latitude,
  lng = place.longitude,
): GeocodeResult {
  // The id ends in the first type, so the two results of one reverse lookup differ:
  // "standin-naxal-street_address" and "standin-naxal-locality".
  return {
    formatted_address: address,
    types,
    place_id: `standin-${place.name.toLowerCase().replace(/\W+/g, '-')}-${types[0]}`,
    geometry: { location: { lat, lng }, location_type: 'APPROXIMATE' },
  };
}

/** The geocoding answer: "lat,lng" reads in reverse (street, then locality); any other text looks up the gazetteer. */
export function geocode(address: string): { status: string; results: GeocodeResult[] } {
  // The whole text must be two plain decimals, with spaces allowed around each: "27.7187, 85.3279"
  // is a point, while "12 Ring Road, Balaju" goes to the search.
  const at = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(address);
  if (at) {
    const lat = Number(at[1]);
    const lng = Number(at[2]);
    // Limits are inclusive: a latitude of 90 passes, and 95,85 is refused.
    if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return { status: 'INVALID_REQUEST', results: [] };
    const place = nearest(lat, lng);
    // A house number that follows the point, so that a dragged map reads a different address.
    const number = 1 + (Math.abs(Math.round(lat * 1e4) + Math.round(lng * 1e4)) % 60);
    // The street address carries the point itself, the locality the position of the nearest place.
    return {
      status: 'OK',
      results: [
        result(
          place,
          ['street_address'],
          `${place.street} ${number}, ${place.area}, ${place.city} ${place.postal_code}, Nepal`,
          lat,
          lng,
        ),
        result(place, ['locality', 'political'], `${place.city}, Nepal`),
      ],
    };
  }
  const found = search(address);
  return {
    status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
    results: found.map((p) => result(p, ['route'], formatted(p))),
  };
}
