/*
 * Writes hand-made adverts straight into the database of the context, through one route that adds
 * and one that changes. Both sit in a scope guarded by `privateDevService(ctx)`, and each body is
 * checked against its schema before the handler runs. Adding stores a region and then the advert
 * that points to it; changing is a single UPDATE on the advert's row alone.
 */
import { Type } from 'typebox';
import type { RoutePlugin } from '../context.js';
import { guardedScope } from '../http/api_scope.js';
import { refuse } from '../http/refusal.js';
import { PositiveId } from '../http/schemas.js';
import { propertyTypes } from '../repo/rental_criteria.js';
import { privateDevService } from './private_dev_service.js';

// Adverts come from the landlords' side, which this service does not carry: on this machine an
// advert can be added or changed by hand, for the tests and the demo.
const AdvertIn = Type.Object({
  Title: Type.String({ minLength: 1, maxLength: 200 }),
  Lat: Type.Number({ minimum: -90, maximum: 90 }),
  Lng: Type.Number({ minimum: -180, maximum: 180 }),
  FormattedAddress: Type.String({ maxLength: 500 }),
  PricePerCalendarMonth: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
  Bedrooms: Type.Integer({ minimum: 0, maximum: 50 }),
  PropertyType: Type.Enum(propertyTypes),
});

/**
 * Every field may be left out. The place and the property type are not among them, so they stay as
 * they were added.
 */
const AdvertChange = Type.Partial(
  Type.Object({
    Title: Type.String({ minLength: 1, maxLength: 200 }),
    PricePerCalendarMonth: Type.Integer({ minimum: 0, maximum: 1_000_000 }),
    Bedrooms: Type.Integer({ minimum: 0, maximum: 50 }),
    State: Type.Union([Type.Literal('Draft'), Type.Literal('Published'), Type.Literal('Withdrawn')]),
  }),
);

export const advertFeedRoutes: RoutePlugin = (app, ctx) =>
  guardedScope(app, privateDevService(ctx), (api) => {
    const { db } = ctx;
    api.post('/dev/adverts', { schema: { body: AdvertIn } }, async (request) => {
      const ad = request.body;
      // The advertiser with the lowest id owns every advert added here; without one the request
      // ends in 409 before a transaction is opened.
      const advertiser =
        (await db.value<number>('SELECT id FROM advertiser_profiles ORDER BY id LIMIT 1')) ??
        refuse(409, 'No landlord to publish it');
      // The advert row needs the region's id, so the region goes in first; should the second
      // insert fail, the region is rolled back with it.
      return db.transaction(async () => {
        const region = await db.value<number>(
          'INSERT INTO regions (lat, lng, formatted_address) VALUES (?, ?, ?) RETURNING id',
          [ad.Lat, ad.Lng, ad.FormattedAddress],
        );
        const id = await db.value<number>(
          `INSERT INTO adverts (advertiser_id, region_id, title, price_pcm, property_type, bedrooms, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [
            advertiser,
            Number(region),
            ad.Title,
            ad.PricePerCalendarMonth,
            ad.PropertyType,
            ad.Bedrooms,
            new Date().toISOString(),
          ],
        );
        return { Id: Number(id) };
      });
    });

    api.put(
      '/dev/adverts/:id',
      { schema: { params: Type.Object({ id: PositiveId }), body: AdvertChange } },
      async (request) => {
        const change = request.body;
        // A field left out is bound as null, and COALESCE then keeps the column: `{ Bedrooms: 0 }`
        // binds null, null, 0, null and the id, so only the bedrooms change, to 0.
        const done = await db.run(
          `UPDATE adverts SET title = COALESCE(?, title), price_pcm = COALESCE(?, price_pcm),
             bedrooms = COALESCE(?, bedrooms), state = COALESCE(?, state) WHERE id = ?`,
          [
            change.Title ?? null,
            change.PricePerCalendarMonth ?? null,
            change.Bedrooms ?? null,
            change.State ?? null,
            request.params.id,
          ],
        );
        // A matched row counts even when its values stay the same, so 0 means that no advert has
        // this id.
        if (done.changes === 0) refuse(404);
        return {};
      },
    );
  });
