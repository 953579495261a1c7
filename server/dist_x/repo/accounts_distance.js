const EARTH_RADIUS_MILES = 3958.8;
/** Where a reader without a region (the guest) is taken to be: central London. */
export const DEFAULT_READER_POSITION = { lat: 51.5074, lng: -0.1278 };
/** Great-circle distance in miles between two points given in degrees. */
export function haversineMiles(lat1, lng1, lat2, lng2) {
    const rad = Math.PI / 180;
    const dLat = (lat2 - lat1) * rad;
    const dLng = (lng2 - lng1) * rad;
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
    return 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(h)));
}
/** Miles to one decimal place: the app shows the whole miles, and "< 1 mile" only for exactly 0. */
export function roundMiles(miles) {
    return Math.round(miles * 10) / 10;
}
//# sourceMappingURL=accounts_distance.js.map