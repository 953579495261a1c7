/*
 * Wraps a Material UI select whose value is held by the caller, so a choice shows only after
 * onChange has led to a new value.
 */
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

/** A drop-down list of fixed choices with its label; every change is reported at once. */
export function LabelledSelect({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  /**
   * Needs to equal the value of one of the options, not its label.
   */
  value: string;
  options: readonly (string | SelectOption)[];
  onChange: (value: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ bgcolor: 'common.white' }}
    >
      {options.map((option) => {
        // A plain string serves as both value and label; the value is also the key, so values must
        // be unique.
        const { value: optionValue, label: optionLabel } =
          typeof option === 'string' ? { value: option, label: option } : option;
        return (
          <MenuItem key={optionValue} value={optionValue}>
            {optionLabel}
          </MenuItem>
        );
      })}
    </TextField>
  );
}
