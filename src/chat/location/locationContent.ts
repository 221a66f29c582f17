/**
 * What the location picker sends: the content of a location message (server
 * type 6) built from the chosen place, and the place that stands for the
 * device's own position.
 */
import { toFiniteNumber } from '@/core/fieldReaders';
import type { DevicePosition } from '@/core/ports/geolocationPort';
import type { Place } from '@/services/places/placeSearch';

export const LOCATION_MESSAGE_TYPE = 6;

/** The `place_id` of the device's own position. */
export const CURRENT_PLACE_ID = 'current';

/** A type rather than an interface, so that it passes as the send's plain content object. */
export type LocationContent = {
  location: { latitude: number; longitude: number; title: string; address: string };
};

/** "31.23040, 121.47370": both coordinates with five decimals. */
export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/** The device's position as a place: named `myLocation`, described by the status line. */
export function currentPlace(position: DevicePosition, statusLine: string, myLocation: string): Place {
  return {
    place_id: CURRENT_PLACE_ID,
    name: myLocation,
    display_name: statusLine,
    lat: String(position.latitude),
    lon: String(position.longitude),
  };
}

/**
 * The message content of a place, or null when its coordinates are not
 * finite numbers. A place without a name is titled `myLocation`; one
 * without a description is described by its coordinates.
 */
export function locationContentOf(place: Place, myLocation: string): LocationContent | null {
  const latitude = toFiniteNumber(place.lat, Number.NaN);
  const longitude = toFiniteNumber(place.lon, Number.NaN);
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return null;
  return {
    location: {
      latitude,
      longitude,
      title: place.name || myLocation,
      address: place.display_name || coordinatesText(latitude, longitude),
    },
  };
}
