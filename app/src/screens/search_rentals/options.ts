// The choices of the rental filter: what each drop-down shows and the text it sends.

export interface Choice {
  readonly label: string;
  /**
   * Must be unique within its list, since the drop-down finds the selected entry by it.
   */
  readonly value: string;
}

/**
 * Values are miles as text, so 1/4 mile is '0.25'. One mile stands outside the generated entries
 * because their label uses the plural.
 */
export const RADIUS_CHOICES: readonly Choice[] = [
  { label: 'This area only', value: '0' },
  { label: 'Within 1/4 mile', value: '0.25' },
  { label: 'Within 1/2 mile', value: '0.5' },
  { label: 'Within 1 mile', value: '1' },
  ...[3, 5, 10, 15, 20, 30, 40].map((miles) => ({ label: `Within ${miles} miles`, value: String(miles) })),
];

/**
 * 'Studio' takes '0.5' so that it sorts between the open bound '0' and one bedroom without
 * clashing with either.
 */
const bedrooms = (first: string): Choice[] => [
  { label: first, value: '0' },
  { label: 'Studio', value: '0.5' },
  ...Array.from({ length: 10 }, (_, i) => ({ label: `${i + 1} bed`, value: String(i + 1) })),
];

export const BEDROOMS_LOW_CHOICES = bedrooms('No min');
export const BEDROOMS_HIGH_CHOICES = bedrooms('No max');

/**
 * Kept in rising order, which is the order of the menu. The steps are uneven, so the amounts are
 * listed rather than computed.
 */
const PRICE_AMOUNTS = [
  100, 150, 200, 250, 300, 350, 400, 450, 500, 600, 700, 800, 900, 1000, 1100, 1200, 1250, 1300, 1400, 1500,
  1750, 2000, 2250, 2500, 2750, 3000, 3500, 4000, 4500, 5000, 5500, 6000, 6500, 7000, 8000, 9000, 10000,
  12500, 15000, 17500, 20000, 25000, 30000,
];

/**
 * An amount of 100 gives the label '£100 PCM' and the value '100'.
 */
const prices = (first: string): Choice[] => [
  { label: first, value: '0' },
  ...PRICE_AMOUNTS.map((amount) => ({ label: `£${amount} PCM`, value: String(amount) })),
];

export const PRICE_LOW_CHOICES = prices('No min');
export const PRICE_HIGH_CHOICES = prices('No max');

/**
 * Apart from '0' for no limit, the values are days: 24 hours is '1'.
 */
export const ADDED_CHOICES: readonly Choice[] = [
  { label: 'Anytime', value: '0' },
  { label: 'Last 24 hours', value: '1' },
  { label: 'Last 3 days', value: '3' },
  { label: 'Last 7 days', value: '7' },
  { label: 'Last 14 days', value: '14' },
];

/**
 * This order is used both for the checkboxes and for the confirmed selection.
 */
export const PROPERTY_TYPES = [
  'Detached',
  'Semi-detached',
  'Terraced',
  'Flat',
  'Bungalow',
  'Land',
  'Park home',
] as const;
