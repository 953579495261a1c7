export const propertyTypes = [
    'Detached',
    'Semi-detached',
    'Terraced',
    'Flat',
    'Bungalow',
    'Land',
    'Park home',
];
/** "This area only": the chosen place itself, taken as the ground within this distance of its point. */
export const AREA_ONLY_MILES = 2;
const MAX_RADIUS_MILES = 500;
/**
 * Reads the search texts into bounds; null when one is not a number or is out of range.
 * Bedroom choices may be "0.5" (studio): a studio has no separate bedroom, so bounds round down.
 */
export function readCriteria(body) {
    const numbers = [
        body.SearchRadius,
        body.BedroomsLow,
        body.BedroomsHigh,
        body.PriceRangeLow,
        body.PriceRangeHigh,
        body.Added,
    ].map((text) => (/^\d{1,7}(\.\d{1,3})?$/.test(text) ? Number(text) : Number.NaN));
    const [radius, bedroomsLow, bedroomsHigh, priceLow, priceHigh, added] = numbers;
    if (numbers.some(Number.isNaN) || radius > MAX_RADIUS_MILES)
        return null;
    return {
        origin: { lat: body.SearchLocation.Lat, lng: body.SearchLocation.Lng },
        radiusMiles: radius === 0 ? AREA_ONLY_MILES : radius,
        bedroomsMin: Math.floor(bedroomsLow),
        bedroomsMax: bedroomsHigh === 0 ? null : Math.floor(bedroomsHigh),
        priceMin: priceLow,
        priceMax: priceHigh === 0 ? null : priceHigh,
        addedWithinDays: added === 0 ? null : added,
        propertyTypes: [...new Set(body.PropertyType)],
    };
}
//# sourceMappingURL=rental_criteria.js.map