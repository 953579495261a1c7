/*
 * Draws a static bar from what the caller passes in and keeps no state, so the caller decides what
 * a tap does. The logo is centred in the space left between the button and `actions`, so wider
 * actions shift it towards the start.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';

// The black title bar of the account pages: a white leading button, the logo, and the actions.

export interface LeadingButton {
  icon: ReactNode;
  /**
   * The button draws only `icon`; this text reaches the user as its aria-label.
   */
  label: string;
  onClick: () => void;
}

export function TitleBar({ leading, actions }: { leading: LeadingButton; actions?: ReactNode }) {
  return (
    <AppBar position="static" sx={{ bgcolor: 'common.black' }}>
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={leading.label}
          onClick={leading.onClick}
          sx={{ color: 'common.white' }}
        >
          {leading.icon}
        </IconButton>
        <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <Box component="img" src="assets/images/Orlix_Image.png" alt="Orlix" sx={{ height: 50 }} />
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
