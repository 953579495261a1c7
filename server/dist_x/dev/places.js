/*
 * Answers place searches and lookups from a bundled list of UK towns, held in memory. A search
 * folds the typed text and each town's description the same way, ranks the matches and returns the
 * best few with their place ids. A lookup takes such an id and returns the town's coordinates and
 * address parts. Failures are told in the status field of the answer.
 */
import { Type } from 'typebox';
import gazetteer from './uk_towns.json' with { type: 'json' };
export const towns = gazetteer.towns;
const MAX_PREDICTIONS = 5;
const PLACE_TYPES = ['locality', 'political', 'geocode'];
/**
 * A town without a qualifier skips that part: "Ashford, Kent, UK" against "Ashford, UK".
 */
export function describe(town) {
    return [town.name, town.qualifier, 'UK'].filter((part) => part !== null).join(', ');
}
function fold(text) {
    // NFD splits an accented letter into the letter and its mark, and the mark is then dropped, so
    // "é" matches "e".
    return text
        .toLowerCase()
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '');
}
/** Offsets in `text` where a word starts (after a space, hyphen, apostrophe or comma). */
function wordStarts(text) {
    // "stoke-on-trent" gives 0, 6 and 9.
    const starts = [];
    for (let i = 0; i < text.length; i++) {
        if (i === 0 || /[\s\-',]/.test(text[i - 1] ?? ''))
            starts.push(i);
    }
    return starts;
}
/**
 * Matches as the real service does for localities: the typed text must begin at a word of the
 * description. Whole-name matches come first, then name prefixes, then matches inside, each
 * group in alphabetical order.
 */
export function autocomplete(input, components) {
    const query = fold(input.trim().replace(/\s+/g, ' '));
    if (query === '')
        return { status: 'INVALID_REQUEST', predictions: [] };
    if (!restrictsToUk(components))
        return { status: 'ZERO_RESULTS', predictions: [] };
    const ranked = [];
    for (const town of towns) {
        const description = describe(town);
        const folded = fold(description);
        // The earliest matching word wins. The whole description is searched, so a qualifier or
        // "uk" matches too.
        const offset = wordStarts(folded).find((start) => folded.startsWith(query, start));
        if (offset === undefined)
            continue;
        const name = fold(town.name);
        // For "Ashford, Kent, UK", typing "ashford" ranks 0, "ash" ranks 1, and "kent", found at
        // offset 9, ranks 2.
        const rank = name === query ? 0 : offset === 0 ? 1 : 2;
        ranked.push({ town, rank, offset, description });
    }
    ranked.sort((a, b) => a.rank - b.rank || a.description.localeCompare(b.description));
    // Cut only after sorting, so the best matches survive. The secondary text skips the name and
    // the ", " after it, leaving "Kent, UK".
    const predictions = ranked.slice(0, MAX_PREDICTIONS).map(({ town, offset, description }) => ({
        description,
        place_id: town.placeId,
        matched_substrings: [{ offset, length: query.length }],
        structured_formatting: {
            main_text: town.name,
            secondary_text: description.slice(town.name.length + 2),
        },
        terms: terms(description),
        types: PLACE_TYPES,
    }));
    return predictions.length > 0 ? { status: 'OK', predictions } : { status: 'ZERO_RESULTS', predictions: [] };
}
/**
 * Each offset counts the two characters of the separator: "Ashford, Kent, UK" gives 0, 9 and 15.
 */
function terms(description) {
    const result = [];
    let offset = 0;
    for (const value of description.split(', ')) {
        result.push({ offset, value });
        offset += value.length + 2;
    }
    return result;
}
/** "country:uk" (or its ISO name "gb"), possibly among other filters joined by "|"; none means worldwide. */
function restrictsToUk(components) {
    if (components === undefined || components === '')
        return true;
    // "country:fr|country:gb" passes because one country fits, "country:fr" alone does not, and
    // filters of other kinds are ignored.
    const countries = components
        .split('|')
        .map((filter) => filter.split(':'))
        .filter(([kind]) => kind === 'country')
        .map(([, code]) => (code ?? '').toLowerCase());
    return countries.length === 0 || countries.some((code) => code === 'uk' || code === 'gb');
}
/**
 * An empty id is a bad request, while an id that no town has is merely not found.
 */
export function details(placeId) {
    if (placeId === '')
        return { status: 'INVALID_REQUEST' };
    const town = towns.find((t) => t.placeId === placeId);
    if (!town)
        return { status: 'NOT_FOUND' };
    const description = describe(town);
    return {
        status: 'OK',
        result: {
            place_id: town.placeId,
            name: town.name,
            formatted_address: description,
            geometry: { location: { lat: town.lat, lng: town.lng } },
            address_components: [
                { long_name: town.name, short_name: town.name, types: ['locality', 'political'] },
                {
                    long_name: town.county,
                    short_name: town.county,
                    types: ['administrative_area_level_2', 'political'],
                },
                {
                    long_name: town.nation,
                    short_name: town.nation,
                    types: ['administrative_area_level_1', 'political'],
                },
                { long_name: 'United Kingdom', short_name: 'GB', types: ['country', 'political'] },
            ],
            types: PLACE_TYPES,
        },
    };
}
/**
 * Optional, so a missing input or place id reaches the handler, becomes empty text and is answered
 * with INVALID_REQUEST rather than refused by the schema.
 */
const Text = Type.Optional(Type.String({ maxLength: 200 }));
export const placeRoutes = (root) => {
    const app = root.withTypeProvider();
    app.get('/dev/places/autocomplete', {
        schema: {
            querystring: Type.Object({ input: Text, components: Text, sessiontoken: Text, key: Text }),
        },
    }, async (request) => autocomplete(request.query.input ?? '', request.query.components));
    app.get('/dev/places/details', {
        schema: {
            querystring: Type.Object({ place_id: Text, fields: Text, sessiontoken: Text, key: Text }),
        },
    }, async (request) => details(request.query.place_id ?? ''));
};
//# sourceMappingURL=places.js.map
