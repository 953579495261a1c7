import type { Adverts } from '@/models/adverts';
import type { UserAdvertProfile } from '@/models/user_advert_profile';

// The addresses handed to the mail composer and the dialler. Landlords write these texts, so
// nothing in them may add a field of its own to the address ("?", "&", "#", line breaks).

export const MAIL_SUBJECT = 'Zentor user Profile';

/** The advert's own contact address, or the advertiser's when the advert carries none at all. */
export function landlordEmail(
  advert: Pick<Adverts, 'ContactEmail'>,
  advertiser: Pick<UserAdvertProfile, 'Email'>,
): string {
  return advert.ContactEmail ?? advertiser.Email;
}

export function landlordPhone(
  advert: Pick<Adverts, 'ContactPhoneNumber'>,
  advertiser: Pick<UserAdvertProfile, 'PhoneNumber'>,
): string {
  return advert.ContactPhoneNumber ?? advertiser.PhoneNumber;
}

/** "mailto:" the address, percent-encoded but for its "@", with the subject and an empty body. */
export function mailtoUri(address: string, subject: string = MAIL_SUBJECT): string {
  const to = encodeURIComponent(address).replace(/%40/g, '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=`;
}

/** "tel:" and the number's digits and plus signs only. */
export function telUri(number: string): string {
  return `tel:${number.replace(/[^\d+]/g, '')}`;
}
