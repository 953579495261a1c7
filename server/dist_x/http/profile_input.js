/*
 * Turns the app's capitalised profile body into the camel-case records used on the server, by
 * plain copying; the date check stands apart, so a caller has to run it itself.
 */
import { isCalendarDate } from './account_records.js';
/**
 * Id, Username, Email, Password, AccountType, pictures and region are left out, so a caller must
 * take those from the body separately. A missing Purpose becomes null, never undefined.
 */
export function detailsFromProfile(body) {
    return {
        name: body.Name,
        phoneNumber: body.PhoneNumber,
        purpose: body.Purpose ?? null,
        countryId: body.CountryId,
        countryOfResidenceId: body.CountryOfResidenceId,
        dateOfBirth: body.DateOfBirth,
        numberInParty: body.NumberInParty,
        gender: body.Gender,
        drink: body.Drink,
        smoke: body.Smoke,
        pet: body.Pet,
        relationshipStatus: body.RelationshipStatus,
        budgetLow: body.BudgetLow,
        budgetHigh: body.BudgetHigh,
        locationRange: body.LocationRange,
        moveInDateFrom: body.MoveInDateFrom,
        moveInDateTo: body.MoveInDateTo,
        tenancyLength: body.TenancyLength,
        ageLowSearching: body.AgeLowSearching,
        ageHighSearching: body.AgeHighSearching,
        genderSearching: body.GenderSearching,
        sharersSearching: body.SharersSearching,
        bio: body.Bio,
    };
}
export function placeOf(region) {
    return { lat: region.Lat, lng: region.Lng, formattedAddress: region.FormattedAddress };
}
/** The three dates name real days. */
export function datesAreReal(body) {
    // The schema pattern checks only the shape: "2023-02-30" matches it but gives false here.
    return [body.DateOfBirth, body.MoveInDateFrom, body.MoveInDateTo].every(isCalendarDate);
}
//# sourceMappingURL=profile_input.js.map
