import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';

export interface SelectOption {
  readonly value: string;
  readonly label: string;
}

/**
 * Where a drop-down list shows its label: inside the field, to its left in a narrow row, or not at
 * all (a list whose row says what it is; its label is then only for assistive technology).
 */
export type LabelPlacement = 'inside' | 'beside' | 'hidden';

/** A drop-down list of fixed choices with its label; every change is reported at once. */
export function LabelledSelect<T extends string>({
  label,
  value,
  options,
  onChange,
  placement = 'inside',
}: {
  label: string;
  value: T;
  options: readonly (T | { readonly value: T; readonly label: string })[];
  onChange: (value: T) => void;
  placement?: LabelPlacement;
}) {
  const inside = placement === 'inside';
  const field = (
    <TextField
      select
      fullWidth={inside}
      size={inside ? 'medium' : 'small'}
      label={inside ? label : undefined}
      value={value}
      // The list offers only `options`, so what comes back is one of them.
      onChange={(event) => onChange(event.target.value as T)}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={
        inside
          ? { bgcolor: 'common.white' }
          : placement === 'beside'
            ? { minWidth: 160 }
            : { flex: 1, minWidth: 0 }
      }
    >
      {options.map((option) => {
        const { value: optionValue, label: optionLabel } =
          typeof option === 'string' ? { value: option, label: option } : option;
        return (
          // Two choices may send the same value under different texts.
          <MenuItem key={`${optionValue}:${optionLabel}`} value={optionValue}>
            {optionLabel}
          </MenuItem>
        );
      })}
    </TextField>
  );
  if (placement !== 'beside') return field;
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <Typography sx={{ width: 60 }}>{label}</Typography>
      {field}
    </Stack>
  );
}
