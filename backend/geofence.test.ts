/*
 * Tests the pure distance check behind the clock's location gate with exact boundaries and awkward
 * coordinates, without device or backend.
 */
import { isWithinGeofence } from '@/backend/geofence';

const SITE = { latitude: 48.2085, longitude: 16.3731, radius_meters: 150 };
const FAR = { latitude: 48.22, longitude: 16.3731 }; // about 1.3 km north of the site

describe('isWithinGeofence', () => {
  // 6371000 × π / 180 is about 111194.93, so this rounded value lies just outside the distance and
  // one metre less just inside it.
  const ONE_DEGREE_OF_LATITUDE = 111195; // metres, on the 6371 km sphere
  it.each([
    ['at the centre with radius 0 (the boundary counts as inside)', 0, 0, 0, 0, 0, true],
    ['one degree of latitude north, radius just above', 0, 0, 1, 0, ONE_DEGREE_OF_LATITUDE, true],
    ['one degree of latitude north, radius just below', 0, 0, 1, 0, ONE_DEGREE_OF_LATITUDE - 1, false],
    ['one degree of longitude at 60° north is half as far', 60, 0, 60, 1, ONE_DEGREE_OF_LATITUDE / 2 + 1, true],
    ['across the date line', 0, 179.9995, 0, -179.9995, 112, true],
    ['1.3 km from a 150 m fence', FAR.latitude, FAR.longitude, SITE.latitude, SITE.longitude, 150, false],
  ])('%s', (_, lat, lon, centreLat, centreLon, radius, inside) => {
    expect(isWithinGeofence(lat, lon, centreLat, centreLon, radius)).toBe(inside);
  });
});
