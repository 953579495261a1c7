import { Type } from 'typebox';
// Schema pieces shared by the social and rental routes.
export const UserName = Type.String({ minLength: 1, maxLength: 100 });
export const RoomName = Type.String({ minLength: 1, maxLength: 200 });
/** A record id: a profile's, an advert's. */
export const PositiveId = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const UserNames = Type.Array(UserName, { maxItems: 100 });
/** A query of the named required members. */
export function query(properties) {
    return Type.Object(properties);
}
//# sourceMappingURL=schemas.js.map