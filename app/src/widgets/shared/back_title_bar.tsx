import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { toolBar } from './toolbar_settings';

// The black bar that stays on top of a scrolling screen: back, the logo, then the pop-up menu;
// below them, what else stays on top (a tab bar).
export function BackTitleBar({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <AppBar position="sticky" sx={{ bgcolor: 'black' }} elevation={0}>
      <Toolbar>
        <IconButton edge="start" aria-label="Back" sx={{ color: 'white' }} onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Box component="img" src="assets/images/Orlix_Image.png" alt="Orlix" sx={{ height: 50 }} />
        <Box sx={{ flex: 1 }} />
        {toolBar()}
      </Toolbar>
      {children}
    </AppBar>
  );
}
