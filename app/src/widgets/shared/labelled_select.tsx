import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

/**
 * A drop-down list of fixed choices with its label, inside the field or, `beside`, to its left in a
 * narrow row; every change is reported at once.
 */
export function LabelledSelect<T extends string>({
  label,
  value,
  options,
  onChange,
  beside = false,
}: {
  label: string;
  value: T;
  options: readonly (T | { readonly value: T; readonly label: string })[];
  onChange: (value: T) => void;
  beside?: boolean;
}) {
  const field = (
    <TextField
      select
      fullWidth={!beside}
      size={beside ? 'small' : 'medium'}
      label={beside ? undefined : label}
      value={value}
      // The list offers only `options`, so what comes back is one of them.
      onChange={(event) => onChange(event.target.value as T)}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={beside ? { minWidth: 160 } : { bgcolor: 'common.white' }}
    >
      {options.map((option) => {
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
  if (!beside) return field;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <Typography sx={{ width: 60 }}>{label}</Typography>
      {field}
    </Stack>
  );
}
