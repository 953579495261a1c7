import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { toolBar } from './toolbar_settings';

export interface LeadingButton {
  icon: ReactNode;
  /**
   * The button draws only `icon`; this text reaches the user as its aria-label.
   */
  label: string;
  onClick: () => void;
}

/** The usual leading button: the arrow back. */
export function backButton(onBack: () => void): LeadingButton {
  return { icon: <ArrowBack />, label: 'Back', onClick: onBack };
}

/**
 * What a title bar shows besides its leading button:
 * - `account`: the logo in the middle, then `actions` (the account pages);
 * - `menu`: the logo beside the button, then the pop-up menu (the browsing screens);
 * - `bare`: nothing else.
 */
export type TitleBarVariant = 'account' | 'menu' | 'bare';

const logo = <Box component="img" src="assets/images/Orlix_Image.png" alt="Orlix" sx={{ height: 50 }} />;

/**
 * The black title bar: a white leading button and what its variant adds; below the toolbar, what
 * else belongs to the bar (a tab bar). A `sticky` bar stays on top of a screen that scrolls.
 */
export function TitleBar({
  leading,
  variant = 'account',
  actions,
  sticky = false,
  children,
}: {
  leading: LeadingButton;
  variant?: TitleBarVariant;
  actions?: ReactNode;
  sticky?: boolean;
  children?: ReactNode;
}) {
  return (
    <AppBar
      position={sticky ? 'sticky' : 'static'}
      sx={{ bgcolor: 'common.black' }}
      elevation={variant === 'account' ? undefined : 0}
    >
      <Toolbar>
        <IconButton
          edge="start"
          aria-label={leading.label}
          onClick={leading.onClick}
          sx={{ color: 'common.white' }}
        >
          {leading.icon}
        </IconButton>
        {variant === 'account' && (
          <>
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{logo}</Box>
            {actions}
          </>
        )}
        {variant === 'menu' && (
          <>
            {logo}
            <Box sx={{ flex: 1 }} />
            {toolBar()}
          </>
        )}
      </Toolbar>
      {children}
    </AppBar>
  );
}
