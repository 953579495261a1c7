import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';

/** A slider with its label and its value shown rounded to a whole number. */
export function LabelledSlider({
  label,
  value,
  min,
  max,
  divisions,
  onChange,
}: {
  label: string;
  value: number;
  min: number;
  max: number;
  /** How many steps the range is cut into. */
  divisions: number;
  onChange: (value: number) => void;
}) {
  return (
    <Box>
      <Typography>
        {label}: {Math.round(value)}
      </Typography>
      <Slider
        aria-label={label}
        min={min}
        max={max}
        step={(max - min) / divisions}
        value={value}
        valueLabelDisplay="auto"
        valueLabelFormat={(shown) => String(Math.round(shown))}
        onChange={(_event, next) => onChange(next)}
      />
    </Box>
  );
}
