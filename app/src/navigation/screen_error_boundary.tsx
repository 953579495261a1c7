import { Box, Button, Stack, Typography } from '@mui/material';
import { Component, useState, type ReactNode } from 'react';

// A screen that fails to draw shows a notice in its place; the rest of the app goes on. The error
// itself reaches the crash reporter through the root's caught-error report.

interface Props {
  screenName: string;
  /** Fetches the screen's code again when the last fetch failed; resolves either way. */
  reloadCode: () => Promise<void>;
  /** Shown beside "Try again" when a screen lies below this one. */
  goBack: (() => void) | null;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "Try again", so the screen is drawn anew rather than resumed. */
  attempt: number;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  private readonly tryAgain = async () => {
    await this.props.reloadCode();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Attempt key={this.state.attempt}>{this.props.children}</Attempt>;
    return (
      <FailureNotice screenName={this.props.screenName} tryAgain={this.tryAgain} goBack={this.props.goBack} />
    );
  }
}

function Attempt({ children }: { children: ReactNode }) {
  return children;
}

function FailureNotice({
  screenName,
  tryAgain,
  goBack,
}: {
  screenName: string;
  tryAgain: () => Promise<void>;
  goBack: (() => void) | null;
}) {
  const [trying, setTrying] = useState(false);
  const onTryAgain = () => {
    if (trying) return;
    setTrying(true);
    void tryAgain().finally(() => setTrying(false));
  };
  return (
    <Box role="alert" data-screen-error={screenName} sx={{ p: 4, textAlign: 'center' }}>
      <Typography variant="h6">Something went wrong</Typography>
      <Typography variant="body2" color="text.secondary">
        Try again, or go back to carry on.
      </Typography>
      <Stack direction="row" spacing={2} sx={{ justifyContent: 'center', mt: 2 }}>
        {goBack && (
          <Button variant="outlined" onClick={goBack}>
            Go back
          </Button>
        )}
        <Button variant="contained" disabled={trying} onClick={onTryAgain}>
          Try again
        </Button>
      </Stack>
    </Box>
  );
}
