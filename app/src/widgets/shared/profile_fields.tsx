/*
 * Describes form controls as plain data and draws them: a typed table gives each profile field its
 * control, key, label and choices or range, and two components turn such entries into inputs. The
 * values belong to the parent form and are not kept here. An edit goes back through `change` as an
 * object with one member, which the parent merges into its values and passes down again. The
 * entry's `control` decides which input is drawn, and the key types tie it to a member of a
 * fitting type.
 */
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { loadCountries } from '@/models/countries';
import {
  AGE_RANGE,
  BUDGET_RANGE,
  DRINK_SMOKE_CHOICES,
  GENDER_CHOICES,
  LOCATION_RANGE,
  PARTY_RANGE,
  PET_CHOICES,
  RELATIONSHIP_STATUS_CHOICES,
  TENANCY_RANGE,
  type NumberRange,
} from '@/models/profile_choices';
import type { ProfileFieldValues } from '@/services/profile_field_values';
import { DateRow } from './date_row';
import { LabelledSelect, type SelectOption } from './labelled_select';
import { LabelledSlider } from './labelled_slider';

// The profile fields that registration and the profile editor both edit, declared once. Each form
// lists the fields it shows in its own order, with its own texts where they differ from these.

/** The keys of `V` whose values are `T`. */
type KeyOf<V, T> = { [K in keyof V]-?: V[K] extends T ? K : never }[keyof V] & string;

/** One control of a form whose values are `V`: its member of `V`, its label and what it offers. */
export type FormField<V> =
  | {
      readonly control: 'text';
      readonly key: KeyOf<V, string>;
      readonly label: string;
      readonly autoComplete: string;
      /**
       * True hides the typed characters as a password input does; absent means plain text.
       */
      readonly secret?: boolean;
      /**
       * Used as both the least and the most rows, so the box keeps one height and longer text
       * scrolls inside it. Absent gives a single-line input.
       */
      readonly lines?: number;
    }
  | {
      readonly control: 'choice';
      /**
       * A choice is held as a string, so a numeric id has to become text before it can be offered.
       */
      readonly key: KeyOf<V, string>;
      readonly label: string;
      readonly choices: readonly (string | SelectOption)[];
    }
  | {
      readonly control: 'slider';
      readonly key: KeyOf<V, number>;
      readonly label: string;
      readonly range: NumberRange;
    }
  | {
      readonly control: 'date';
      readonly key: KeyOf<V, Date>;
      readonly label: string;
      readonly button: string;
    }
  | { readonly control: 'heading'; readonly label: string };

/**
 * Built once, when the module loads, and shared by both country fields. The form's value is the id
 * as text and the name is only shown: a country with Id 7 is held as "7".
 */
const countryChoices: readonly SelectOption[] = loadCountries().map((country) => ({
  value: String(country.Id),
  label: country.CountryName,
}));

/**
 * Each entry is checked against its own member alone, so an entry `drink` whose key is `smoke`
 * does not compile, nor does a table that lacks a required member of ProfileFieldValues. The
 * literal types are kept, so a form can use an entry as a field of its own values type.
 */
export const PROFILE_FIELDS = {
  phoneNumber: { control: 'text', key: 'phoneNumber', label: 'Phone number', autoComplete: 'tel' },
  bio: { control: 'text', key: 'bio', label: 'Bio (Required)', lines: 3, autoComplete: 'off' },
  countryOfOrigin: {
    control: 'choice',
    key: 'countryOfOrigin',
    label: 'Country of origin',
    choices: countryChoices,
  },
  countryOfResidence: {
    control: 'choice',
    key: 'countryOfResidence',
    label: 'Country of residence',
    choices: countryChoices,
  },
  numberInParty: { control: 'slider', key: 'numberInParty', label: 'Number in party', range: PARTY_RANGE },
  gender: { control: 'choice', key: 'gender', label: 'Gender', choices: GENDER_CHOICES },
  dateOfBirth: {
    control: 'date',
    key: 'dateOfBirth',
    label: 'Date of birth',
    button: 'Select date of birth',
  },
  drink: { control: 'choice', key: 'drink', label: 'Drink', choices: DRINK_SMOKE_CHOICES },
  smoke: { control: 'choice', key: 'smoke', label: 'Smoke', choices: DRINK_SMOKE_CHOICES },
  relationshipStatus: {
    control: 'choice',
    key: 'relationshipStatus',
    label: 'Relationship status',
    choices: RELATIONSHIP_STATUS_CHOICES,
  },
  pet: { control: 'choice', key: 'pet', label: 'Pet', choices: PET_CHOICES },
  budgetLow: { control: 'slider', key: 'budgetLow', label: 'Budget low', range: BUDGET_RANGE },
  budgetHigh: { control: 'slider', key: 'budgetHigh', label: 'Budget high', range: BUDGET_RANGE },
  locationRange: { control: 'slider', key: 'locationRange', label: 'Location range', range: LOCATION_RANGE },
  moveInDateFrom: {
    control: 'date',
    key: 'moveInDateFrom',
    label: 'From',
    button: 'Select move in date from',
  },
  moveInDateTo: { control: 'date', key: 'moveInDateTo', label: 'To', button: 'Select move in date to' },
  ageLow: { control: 'slider', key: 'ageLow', label: 'Age low', range: AGE_RANGE },
  ageHigh: { control: 'slider', key: 'ageHigh', label: 'Age high', range: AGE_RANGE },
  tenancyLength: {
    control: 'slider',
    key: 'tenancyLength',
    label: 'Tenancy length year(s)',
    range: TENANCY_RANGE,
  },
  genderSearching: {
    control: 'choice',
    key: 'genderSearching',
    label: 'Gender preference',
    choices: GENDER_CHOICES,
  },
  sharersSearching: {
    control: 'slider',
    key: 'sharersSearching',
    label: 'Number in party',
    range: PARTY_RANGE,
  },
} as const satisfies { readonly [K in keyof ProfileFieldValues]: FormField<Pick<ProfileFieldValues, K>> };

/** The heading above the two move-in dates. */
export const MOVE_IN_HEADING = { control: 'heading', label: 'Move in date' } as const;

// The key of a field names a member of the values of its very control's kind (KeyOf above), so
// these reads give what the control holds.
const textOf = <V,>(values: V, key: KeyOf<V, string>) => values[key] as string;
/**
 * The cast is needed because the compiler cannot work out the member's type while `V` is still
 * generic.
 */
const numberOf = <V,>(values: V, key: KeyOf<V, number>) => values[key] as number;
const dateOf = <V,>(values: V, key: KeyOf<V, Date>) => values[key] as Date;

/** One field of a profile form; a text field shows its check's message under it. */
export function ProfileFormField<V>({
  field,
  values,
  change,
  message = '',
  disabled = false,
}: {
  field: FormField<V>;
  values: V;
  /**
   * Gets only the edited member. The caller has to lay it over the current values, as replacing
   * them would lose the other fields.
   */
  change: (update: Partial<V>) => void;
  /**
   * Empty means that the check has nothing to say. Only the text control reads it.
   */
  message?: string;
  disabled?: boolean;
}) {
  // Picking a gender calls `change` with `{ gender: value }`. This signature takes a string,
  // number or date for any key, so the match between value and member rests on each branch passing
  // the key of its own field.
  const set = (key: keyof V, value: V[keyof V] | string | number | Date) =>
    change({ [key]: value } as Partial<V>);
  // Testing `control` narrows `field`, so each branch sees the key type its reader expects. Each
  // of the five kinds returns its element, so a new kind needs a branch here too.
  switch (field.control) {
    // A heading has no key, so it reads no value and reports no edit.
    case 'heading':
      return <Typography sx={{ fontWeight: 'bold' }}>{field.label}</Typography>;
    case 'text':
      // An empty message becomes an undefined helper text, so no blank line is kept under the
      // field. With `lines` 3, as for the bio, the input is multiline with exactly three rows.
      return (
        <TextField
          label={field.label}
          type={field.secret ? 'password' : 'text'}
          value={textOf(values, field.key)}
          disabled={disabled}
          onChange={(event) => set(field.key, event.target.value)}
          multiline={field.lines !== undefined}
          minRows={field.lines}
          maxRows={field.lines}
          autoComplete={field.autoComplete}
          error={message !== ''}
          helperText={message === '' ? undefined : message}
          slotProps={{ input: { sx: { borderRadius: 3, bgcolor: 'common.white' } } }}
        />
      );
    case 'choice':
      return (
        <LabelledSelect
          label={field.label}
          value={textOf(values, field.key)}
          options={field.choices}
          onChange={(value) => set(field.key, value)}
        />
      );
    // The stored number is handed on as it is, together with its range; nothing is clamped here.
    case 'slider':
      return (
        <LabelledSlider
          label={field.label}
          value={numberOf(values, field.key)}
          range={field.range}
          onChange={(value) => set(field.key, value)}
        />
      );
    case 'date':
      return (
        <DateRow
          label={field.label}
          button={field.button}
          value={dateOf(values, field.key)}
          onPick={(value) => set(field.key, value)}
        />
      );
  }
}

/** A form's fields in its order, each told its check's message where it has one. */
export function ProfileFormFields<V>({
  fields,
  values,
  change,
  messages = {},
}: {
  fields: readonly FormField<V>[];
  values: V;
  change: (update: Partial<V>) => void;
  /**
   * Messages by field key; a field without an entry counts as having an empty message.
   */
  messages?: Partial<Record<string, string>>;
}) {
  // A heading has no key, so its label identifies it to React. Within one form, labels of headings
  // and keys of fields must therefore all differ, and a field may be listed only once.
  return fields.map((field) => (
    <ProfileFormField
      key={field.control === 'heading' ? field.label : field.key}
      field={field}
      values={values}
      change={change}
      message={field.control === 'text' ? (messages[field.key] ?? '') : ''}
    />
  ));
}
