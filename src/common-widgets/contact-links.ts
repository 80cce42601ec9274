const MAPS_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';

/** The dialling link of a number as written for people: only its digits and plus signs, in their order. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/** The maps search for a place text, as one query value. */
export function mapsSearchLink(place: string): string {
  return MAPS_SEARCH + encodeURIComponent(place);
}
