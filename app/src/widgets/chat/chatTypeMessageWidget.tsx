/*
 * Draws the message input as a controlled field beside a round send button. The parent owns the
 * text: each edit goes up through a callback and comes back as a prop, and sending is a bare
 * signal without the text.
 */
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import type { Ref } from 'react';
import { AppTheme } from '@/helpers/appTheme';

interface ChatTypeMessageWidgetProps {
  /**
   * The field shows exactly this value, so the parent must store what onTextChange reports or
   * typing has no effect.
   */
  text: string;
  onTextChange: (text: string) => void;
  /**
   * Called on each click, even when the text is empty; trimming, checking and clearing are left to
   * the parent.
   */
  onSend: () => void;
  ref?: Ref<HTMLDivElement>;
}

/** The input bar: the enter key adds a line break; only the send icon sends. */
export function ChatTypeMessageWidget({ text, onTextChange, onSend, ref }: ChatTypeMessageWidgetProps) {
  // The field grows with its content up to four rows and then scrolls inside itself, while the bar
  // stays between 60 and 120 pixels high.
  return (
    <Box
      ref={ref}
      data-testid="chat-input-bar"
      sx={{
        minHeight: 60,
        maxHeight: 120,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        bgcolor: 'common.white',
        boxShadow: '0 -2px 10px rgba(0, 0, 0, 0.12)',
      }}
    >
      <InputBase
        multiline
        maxRows={4}
        value={text}
        onChange={(event) => onTextChange(event.target.value)}
        placeholder="Type a message"
        inputProps={{
          'aria-label': 'Type a message',
          autoCorrect: 'on',
          autoCapitalize: 'sentences',
          spellCheck: true,
        }}
        sx={{ flex: 1, py: 1 }}
      />
      <IconButton
        aria-label="Send"
        onClick={onSend}
        sx={{
          color: 'common.white',
          background: `linear-gradient(135deg, ${AppTheme.gradientColorFrom}, ${AppTheme.gradientColorTo})`,
        }}
      >
        <SendIcon />
      </IconButton>
    </Box>
  );
}
