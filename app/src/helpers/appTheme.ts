import { createTheme } from '@mui/material/styles';

// The app's named colours, used by the chat room's message input, and the toolkit's theme.

export const AppTheme = {
  /** ARGB 0xFF162E4D */
  gradientColorFrom: '#162E4D',
  /** ARGB 0xFF172E4D */
  gradientColorTo: '#172E4D',
} as const;

/** Labels show as written ("Register", "Signin"): the toolkit's buttons and tabs would set them in capitals. */
export const muiTheme = createTheme({
  typography: { button: { textTransform: 'none' } },
});
