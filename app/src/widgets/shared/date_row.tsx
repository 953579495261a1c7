/*
 * Shows the current day as text with its pick button at the far end of the row. It keeps no state:
 * a picked day leaves through onPick and appears once the caller passes it back as value.
 */
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { writeCalendarDate } from '@/models/calendar_date';
import { PickDateButton } from './pick_date_button';

/** A calendar day written out beside the button that picks it. */
export function DateRow({
  label,
  button,
  value,
  onPick,
}: {
  label: string;
  button: string;
  value: Date;
  onPick: (date: Date) => void;
}) {
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center', justifyContent: 'space-between' }}>
      <Typography>
        {label}: {writeCalendarDate(value)}
      </Typography>
      <PickDateButton label={button} value={value} onPick={onPick} />
    </Stack>
  );
}
