/*
 * Fills the market with demo adverts: the advertisers, a fixed number of adverts for each town
 * with region and pictures, and some watches. seedAdverts stores the advertisers first, then draws
 * the pictures side by side, and writes the other rows in one transaction. Each advert has a
 * number `n`, from which its kind, price, address and texts are worked out, so these come out the
 * same on each run, while most dates count from the current time. The landlords' accounts must
 * exist beforehand.
 */
import { namedStatement } from '../repo/named_statement.js';
import { savePicture } from '../pictures/store.js';
import { advertiserPicture, advertPictures } from './advert_art.js';
/**
 * The position of a town fixes its advert numbers: York, at index 13, has 26 and 27. Adding a town
 * before others renumbers those after it, and with them the numbers in `watches` and the special
 * cases below. rentFactor scales the monthly rent.
 */
const towns = [
    { name: 'London', lat: 51.5072, lng: -0.1276, district: 'SW11', rentFactor: 2.1 },
    { name: 'Manchester', lat: 53.4808, lng: -2.2426, district: 'M14', rentFactor: 1.1 },
    { name: 'Birmingham', lat: 52.4862, lng: -1.8904, district: 'B15', rentFactor: 1.0 },
    { name: 'Leeds', lat: 53.8008, lng: -1.5491, district: 'LS6', rentFactor: 1.0 },
    { name: 'Liverpool', lat: 53.4084, lng: -2.9916, district: 'L17', rentFactor: 0.9 },
    { name: 'Bristol', lat: 51.4545, lng: -2.5879, district: 'BS6', rentFactor: 1.3 },
    { name: 'Sheffield', lat: 53.3811, lng: -1.4701, district: 'S10', rentFactor: 0.85 },
    { name: 'Newcastle upon Tyne', lat: 54.9783, lng: -1.6178, district: 'NE2', rentFactor: 0.85 },
    { name: 'Nottingham', lat: 52.9548, lng: -1.1581, district: 'NG7', rentFactor: 0.9 },
    { name: 'Leicester', lat: 52.6369, lng: -1.1398, district: 'LE2', rentFactor: 0.85 },
    { name: 'Brighton', lat: 50.8225, lng: -0.1372, district: 'BN2', rentFactor: 1.4 },
    { name: 'Cambridge', lat: 52.2053, lng: 0.1218, district: 'CB1', rentFactor: 1.5 },
    { name: 'Oxford', lat: 51.752, lng: -1.2577, district: 'OX4', rentFactor: 1.5 },
    { name: 'York', lat: 53.96, lng: -1.0873, district: 'YO10', rentFactor: 1.1 },
    { name: 'Bath', lat: 51.3811, lng: -2.359, district: 'BA2', rentFactor: 1.3 },
    { name: 'Cardiff', lat: 51.4816, lng: -3.1791, district: 'CF24', rentFactor: 0.95 },
    { name: 'Edinburgh', lat: 55.9533, lng: -3.1883, district: 'EH9', rentFactor: 1.3 },
    { name: 'Glasgow', lat: 55.8642, lng: -4.2518, district: 'G12', rentFactor: 1.0 },
    { name: 'Reading', lat: 51.4543, lng: -0.9781, district: 'RG1', rentFactor: 1.3 },
    { name: 'Southampton', lat: 50.9097, lng: -1.4044, district: 'SO17', rentFactor: 1.0 },
];
const streets = [
    'Station Road',
    'Victoria Road',
    'Church Lane',
    'Park Avenue',
    'Mill Lane',
    'Queens Road',
    'Albert Street',
];
/**
 * Flat and Terraced stand twice among the eight, so each makes up a quarter of any eight adverts
 * in a row. street in advert_art.js needs a case for each kind.
 */
const kinds = [
    'Flat',
    'Terraced',
    'Semi-detached',
    'Flat',
    'Detached',
    'Bungalow',
    'Terraced',
    'Park home',
];
const furnishing = ['Furnished', 'Unfurnished', 'Part furnished'];
const tenancyLengths = ['12 months', '6 months', '24 months', '12 months minimum'];
const councilBands = ['Band A', 'Band B', 'Band C', 'Band D', 'Band E'];
const features = [
    'a bright south-facing lounge',
    'a newly fitted kitchen',
    'double glazing throughout',
    'gas central heating',
    'a short walk to the shops and buses',
    'fast fibre broadband',
];
/**
 * Part of the numbering: with 2 for each of the 20 towns, the numbers run from 0 to 39. Another
 * value gives most towns other numbers.
 */
export const SEEDED_ADVERTS_PER_TOWN = 2;
// Who watches which advert (by number): alice watches three on the market and one since let.
const watches = { alice: [0, 1, 2, 9], bob: [1] };
/**
 * Each user name must be that of a seeded account. `address` must have exactly three entries,
 * because it is spread over three placeholders of advertiserInsert.
 */
const landlords = [
    {
        username: 'landlord_lee',
        name: 'Lee Hartley',
        phone: '01632 960123',
        address: ['Hartley Lettings', '4 Market Place', 'Leeds'],
        postCode: 'LS1 6DT',
        sellerType: 'Letting agent',
        colour: '#2f5d7a',
    },
    {
        username: 'landlord_lucy',
        name: 'Lucy Okafor',
        phone: '01632 960456',
        address: ['Flat 2', '19 Gloucester Road', 'Bristol'],
        postCode: 'BS7 8AA',
        sellerType: 'Private landlord',
        colour: '#7a3f5d',
    },
];
/** A small deterministic scatter in [-1, 1), so adverts lie around, not on, a town's centre. */
function scatter(n) {
    const x = Math.sin(n * 12.9898) * 43758.5453;
    // Subtracting the floor leaves a fraction in [0, 1) for negative x as well, which is then
    // stretched to [-1, 1). For n = 0 the sine is 0 and the result -1.
    return (x - Math.floor(x)) * 2 - 1;
}
function roundTo(value, step) {
    return Math.round(value / step) * step;
}
const advertiserInsert = `INSERT INTO advertiser_profiles (account_id, name, phone_number, address_line1,
    address_line2, address_line3, post_code, seller_type, eula_accepted, picture_path, created_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?) RETURNING id`;
async function advertiserIdOf(db, username, landlord, picturePath) {
    const accountId = await db.value('SELECT id FROM accounts WHERE username = ?', [username]);
    // Stops the seed here when the account is missing, before an advertiser without an owner is
    // inserted.
    if (typeof accountId !== 'number')
        throw new Error(`demo landlord ${username} missing`);
    const id = await db.value(advertiserInsert, [
        accountId,
        landlord.name,
        landlord.phone,
        ...landlord.address,
        landlord.postCode,
        landlord.sellerType,
        picturePath,
        '2021-03-15T09:30:00.000Z',
    ]);
    return id;
}
const regionInsert = 'INSERT INTO regions (lat, lng, formatted_address) VALUES (?, ?, ?) RETURNING id';
const advertInsert = namedStatement(`INSERT INTO adverts (advertiser_id, region_id, title, description, created_at,
    price_pcm, price_pcw, property_type, sold, pets, garden, parking, tenancy_information, state, deposit,
    tenancy_length, furnish_type, available_from, bedrooms, council_tax, contact_email, contact_phone_number)
  VALUES (@advertiserId, @regionId, @title, @description, @createdAt, @pricePcm, @pricePcw, @type, @sold,
    @pets, @garden, @parking, @tenancyInformation, @state, @deposit, @tenancyLength, @furnishType,
    @availableFrom, @bedrooms, @councilTax, @contactEmail, @contactPhone)
  RETURNING id`);
const pictureInsert = `INSERT INTO advert_pictures (advert_id, path, type, position, is_main_active)
  VALUES (?, ?, 'image/jpeg', ?, ?)`;
/**
 * The account id comes from the SELECT, so a user name without an account adds no row.
 */
const watchInsert = 'INSERT INTO advert_watches (account_id, advert_id) SELECT id, CAST(? AS integer) FROM accounts WHERE username = ?';
export async function seedAdverts(ctx) {
    const { db } = ctx;
    const advertiserIds = [];
    // One after the other, so advertiserIds keeps the order of `landlords`: even advert numbers go
    // to the first, odd ones to the second.
    for (const landlord of landlords) {
        const picture = await savePicture(ctx, await advertiserPicture(landlord.name, landlord.colour), 'advertisers');
        advertiserIds.push(await advertiserIdOf(db, landlord.username, landlord, picture));
    }
    const now = Date.now();
    // `n` counts through the towns without gaps and equals the index in `plans`, so plans[n] and
    // pictures[n] belong to the same advert.
    const plans = towns.flatMap((town, t) => Array.from({ length: SEEDED_ADVERTS_PER_TOWN }, (_, k) => ({ town, n: t * SEEDED_ADVERTS_PER_TOWN + k })));
    const pictures = await Promise.all(plans.map(async ({ n }) => {
        const type = kinds[n % kinds.length];
        // Gives 2, 3 or 4 pictures: the street view and one to three rooms.
        const drawings = await advertPictures(type, n, 2 + (n % 3));
        return Promise.all(drawings.map((png) => savePicture(ctx, png, 'adverts')));
    }));
    const advertIdOf = new Map();
    await db.transaction(async () => {
        for (const [index, { town, n }] of plans.entries()) {
            const type = kinds[n % kinds.length];
            // Flats have 0 to 2 bedrooms, where 0 means a studio, park homes have 2, and the
            // others 2 to 5.
            const bedrooms = type === 'Flat' ? n % 3 : type === 'Park home' ? 2 : 2 + (n % 4);
            // Advert 1, a terraced house in London with 3 bedrooms: (450 + 780) * 2.1 = 2583,
            // rounded to 2575.
            const monthly = roundTo((450 + bedrooms * 260) * town.rentFactor, 25);
            // Every seventh advert is let by the week.
            const weekly = n % 7 === 3;
            const street = streets[n % streets.length];
            // House numbers run from 10 to 89. The 20 is the length of the letter string, so both
            // indexes stay inside it. Advert 1 becomes 17 Victoria Road, London SW11 2BE, UK.
            const address = `${10 + ((n * 7) % 80)} ${street}, ${town.name} ${town.district} ${1 + (n % 9)}${'ABDEFGHJLNPQRSTUWXYZ'[n % 20]}${'ABDEFGHJLNPQRSTUWXYZ'[(n * 3) % 20]}, UK`;
            // The second scatter uses n + 100, so that north-south and east-west shifts do not
            // move in step. The results stay within 0.018 and 0.028 degrees of the town's centre.
            const regionId = (await db.value(regionInsert, [
                town.lat + scatter(n) * 0.018,
                town.lng + scatter(n + 100) * 0.028,
                address,
            ]));
            const what = bedrooms === 0 ? 'studio flat' : `${bedrooms} bedroom ${type.toLowerCase()}`;
            // Weekly lets store 0 as the monthly price and round the weekly one to 5: advert 3 has
            // 500 a month, so 115 a week. Other adverts carry both prices, and the deposit is five
            // weeks' rent, rounded to 5. Numbers 9 and 26 are sold, and 17 is a draft. Email is
            // missing when n % 4 is 1 and phone when n % 5 is 2, so 17 and 37 have neither.
            const advertId = (await db.value(advertInsert.sql, advertInsert.values({
                advertiserId: advertiserIds[n % advertiserIds.length],
                regionId,
                title: `${bedrooms === 0 ? 'Studio' : `${bedrooms} bed`} ${type.toLowerCase()} on ${street}, ${town.name}`,
                description: `A well kept ${what} in ${town.name} with ${features[n % features.length]} and ${features[(n + 2) % features.length]}. Ideal for sharers; viewings welcome.`,
                // Newest first, about 17 hours apart, so the recency filters all find something.
                createdAt: new Date(now - (index * 17 + 2) * 3_600_000).toISOString(),
                pricePcm: weekly ? 0 : monthly,
                pricePcw: weekly ? roundTo((monthly * 12) / 52, 5) : roundTo((monthly * 12) / 52, 1),
                type,
                sold: n === 9 || n === 26 ? 1 : 0,
                pets: n % 3 === 0 ? 1 : 0,
                garden: type === 'Flat' ? 0 : 1,
                parking: n % 2,
                tenancyInformation: `Holding deposit of one week's rent. References and right-to-rent checks required. ${n % 2 === 0 ? 'Bills not included.' : 'Water and broadband included.'}`,
                state: n === 17 ? 'Draft' : 'Published',
                deposit: roundTo((monthly * 12 * 5) / 52, 5),
                tenancyLength: tenancyLengths[n % tenancyLengths.length],
                furnishType: furnishing[n % furnishing.length],
                availableFrom: new Date(now + (7 + (n % 6) * 9) * 86_400_000).toISOString().slice(0, 10),
                bedrooms,
                councilTax: councilBands[(bedrooms + n) % councilBands.length],
                contactEmail: n % 4 === 1 ? null : `lettings+${n}@orlix.example`,
                contactPhone: n % 5 === 2 ? null : `01632 96${String(1000 + n).slice(-4)}`,
            })));
            // Kept by advert number, because `watches` names adverts that way and database ids are
            // known only after the insert.
            advertIdOf.set(n, advertId);
            for (const [position, path] of (pictures[index] ?? []).entries()) {
                await db.run(pictureInsert, [advertId, path, position, position === 0 ? 1 : 0]);
            }
        }
        // Runs after the loop over the adverts, when advertIdOf holds an id for each number in
        // `plans`.
        for (const [username, numbers] of Object.entries(watches)) {
            for (const n of numbers)
                await db.run(watchInsert, [advertIdOf.get(n) ?? null, username]);
        }
    });
}
//# sourceMappingURL=adverts.js.map
