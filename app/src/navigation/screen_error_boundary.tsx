import { Box, Typography } from '@mui/material';
import { Component, type ReactNode } from 'react';

// A screen that fails to draw shows a plain notice in its place; the rest of the app goes on.
// The error itself reaches the crash reporter through the root's caught-error report.

interface Props {
  screenName: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" data-screen-error={this.props.screenName} sx={{ p: 4, textAlign: 'center' }}>
        <Typography variant="h6">Something went wrong</Typography>
        <Typography variant="body2" color="text.secondary">
          Go back to carry on.
        </Typography>
      </Box>
    );
  }
}
