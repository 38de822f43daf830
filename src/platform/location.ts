// The last known position; no screen sets it yet, so logins send 0 and 0.
let latitude = 0;
let longitude = 0;

export function _setLocation(lat: number, lng: number): void {
  latitude = lat;
  longitude = lng;
}

export function _getLocationLatitude(): number {
  return latitude;
}

export function _getLocationLongitude(): number {
  return longitude;
}
