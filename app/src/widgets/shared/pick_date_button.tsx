import Button, { type ButtonProps } from '@mui/material/Button';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { isSameDay } from 'date-fns';
import { useState } from 'react';
import { DatePickerLocale } from './date_picker_locale';

/** The first and last days the move-in date pickers offer. */
export const FIRST_PICKABLE_DAY = new Date(1943, 7, 1);
export const LAST_PICKABLE_DAY = new Date(2101, 0, 1);

// The picker opens from our own button, so it shows no field of its own.
function NoField() {
  return null;
}

export interface PickDateButtonProps {
  label: string;
  value: Date;
  /** Called only with a day other than the current one. */
  onPick(date: Date): void;
  color?: ButtonProps['color'];
}

/** A button that opens the pop-up date picker on the current value; cancelling keeps it. */
export function PickDateButton({ label, value, onPick, color = 'primary' }: PickDateButtonProps) {
  const [open, setOpen] = useState(false);
  // The day being chosen while the picker is open; the value changes only on "OK".
  const [draft, setDraft] = useState(value);
  return (
    <>
      <Button
        variant="contained"
        color={color}
        onClick={() => {
          setDraft(value);
          setOpen(true);
        }}
      >
        {label}
      </Button>
      <DatePickerLocale>
        <MobileDatePicker
          open={open}
          onClose={() => setOpen(false)}
          value={draft}
          onChange={(day) => {
            if (day) setDraft(day);
          }}
          minDate={FIRST_PICKABLE_DAY}
          maxDate={LAST_PICKABLE_DAY}
          onAccept={(picked) => {
            if (picked && !isSameDay(picked, value)) onPick(picked);
          }}
          slots={{ field: NoField }}
        />
      </DatePickerLocale>
    </>
  );
}
