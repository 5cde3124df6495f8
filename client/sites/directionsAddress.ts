/** Directions to the site's position in the map service. */
export function directionsAddress(lat: number | string, lng: number | string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${lat},${lng}`;
}
