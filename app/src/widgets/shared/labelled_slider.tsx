/*
 * Draws a slider that holds no value of its own: a drag goes out through `onChange`, and the label
 * follows once the caller passes the new `value` back.
 */
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import type { NumberRange } from '@/models/profile_choices';
import { sliderPosition } from './slider_position';

/** A slider with its label and its value shown rounded to a whole number. */
export function LabelledSlider({
  label,
  value,
  range,
  onChange,
}: {
  label: string;
  value: number;
  range: NumberRange;
  /**
   * Gets the unrounded number: with a range of 0 to 5 in 10 steps, the stop at 2.5 is reported as
   * 2.5 while the label reads 3.
   */
  onChange: (value: number) => void;
}) {
  return (
    <Box>
      <Typography>
        {label}: {Math.round(value)}
      </Typography>
      <Slider
        aria-label={label}
        min={range.min}
        max={range.max}
        step={(range.max - range.min) / range.steps}
        value={sliderPosition(value, range)}
        valueLabelDisplay="auto"
        valueLabelFormat={(shown) => String(Math.round(shown))}
        onChange={(_event, next) => onChange(next)}
      />
    </Box>
  );
}
