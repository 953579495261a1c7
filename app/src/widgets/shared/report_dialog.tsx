/*
 * Lets a user report someone and, unless they untick it, block that person in the same step. The
 * hook keeps the candidate names, opens the dialog through the guest guard and hands back the
 * element that the screen must render. Sending runs in a fixed order: the report first, then the
 * block with the profile id that the report returned, then a refresh of the cached queries.
 * Closing removes the dialog, so the next opening starts with empty answers.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormLabel from '@mui/material/FormLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState, type ReactNode } from 'react';
import { useDialogBackClose } from '@/navigation/navigator';
import { blockUser } from '@/services/web_access';
import {
  REPORT_DETAILS_MAX,
  REPORT_REASONS,
  reportUser,
  type ReportReason,
} from '@/services/web_access/safety';
import { useGuestGuard } from './guest_alert';
import { BLOCK_FAILED, reportFailureText } from './report_failure_text';
import { showMessage } from './show_message';
import { useBusyAction } from './use_busy_action';

export const REPORT_THANKS = 'Thank you — we will look at this report';

interface ReportDialogProps {
  /** Who may be reported: one user (a profile, a one-to-one room) or the members to choose from (a group). */
  candidates: readonly string[];
  /**
   * The dialog always renders as open, so the owner has to remove it when this is called.
   */
  onClose: () => void;
}

/** Reporting a user: who (in a group), why, and whether to block them too. */
export function ReportDialog({ candidates, onClose }: ReportDialogProps) {
  const queryClient = useQueryClient();
  // A sole candidate is chosen from the start and no name list is shown. With several, the empty
  // string keeps the send button disabled until one is picked. This is read on the first render
  // only.
  const [member, setMember] = useState(candidates.length === 1 ? (candidates[0] ?? '') : '');
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [alsoBlock, setAlsoBlock] = useState(true);
  // Becomes true as soon as the report is through, even if the block is still running or fails
  // later.
  const [thanked, setThanked] = useState(false);

  // This text must equal the entry of REPORT_REASONS that asks for an explanation, or the details
  // field does not appear.
  const needsDetails = reason === 'Something else';
  // Details made of spaces alone count as empty, but only for the reason that needs them.
  const ready = member !== '' && reason !== null && (!needsDetails || details.trim() !== '');

  const send = useBusyAction(async () => {
    // Besides stopping an incomplete report, this narrows the reason to a non-null value for the
    // call below.
    if (!ready) return;
    let profileId: number;
    try {
      // Text typed before switching to another reason stays in the state but is not sent; an empty
      // string goes instead.
      profileId = await reportUser(member, reason, needsDetails ? details.trim() : '');
    } catch (error) {
      showMessage(reportFailureText(error), 'red');
      // Rethrowing skips the thanks and the block, so the form stays up with its answers and can
      // be sent again.
      throw error;
    }
    // Set before the block is tried: if that fails, the user still sees that the report was sent,
    // rather than a form inviting a second one.
    setThanked(true);
    if (!alsoBlock) return;
    try {
      await blockUser(profileId);
    } catch (error) {
      showMessage(BLOCK_FAILED, 'red');
      throw error;
    }
    // A block changes who shows in the listings, the chat lists and the contacts.
    await queryClient.invalidateQueries();
  });

  // Cancel, OK, the back action and the dialog's own close request all come through here, so none
  // of them removes the dialog while the action is busy.
  const close = () => {
    if (!send.busy) onClose();
  };
  // Has to stay above the early return for the thanks view, since React needs the same hooks in
  // the same order on each render.
  useDialogBackClose(true, close);

  if (thanked) {
    return (
      <Dialog open onClose={close}>
        <DialogTitle>Report sent</DialogTitle>
        <DialogContent>
          <DialogContentText>{REPORT_THANKS}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={close} disabled={send.busy}>
            OK
          </Button>
        </DialogActions>
      </Dialog>
    );
  }

  return (
    <Dialog open onClose={close} fullWidth>
      <DialogTitle>Report</DialogTitle>
      <DialogContent>
        {candidates.length > 1 && (
          <FormControl sx={{ mb: 2 }}>
            <FormLabel id="report-member">Who are you reporting?</FormLabel>
            <RadioGroup
              aria-labelledby="report-member"
              value={member}
              onChange={(e) => setMember(e.target.value)}
            >
              {candidates.map((name) => (
                <FormControlLabel key={name} value={name} control={<Radio />} label={name} />
              ))}
            </RadioGroup>
          </FormControl>
        )}
        <FormControl>
          <FormLabel id="report-reason">
            {candidates.length === 1 ? `Why are you reporting ${member}?` : 'Why?'}
          </FormLabel>
          <RadioGroup
            aria-labelledby="report-reason"
            value={reason ?? ''}
            onChange={(e) => setReason(e.target.value as ReportReason)}
          >
            {REPORT_REASONS.map((text) => (
              <FormControlLabel key={text} value={text} control={<Radio />} label={text} />
            ))}
          </RadioGroup>
        </FormControl>
        {needsDetails && (
          <TextField
            label="What happened?"
            value={details}
            onChange={(e) => setDetails(e.target.value.slice(0, REPORT_DETAILS_MAX))}
            multiline
            minRows={3}
            fullWidth
            margin="dense"
            slotProps={{ htmlInput: { maxLength: REPORT_DETAILS_MAX } }}
            helperText={`${details.length}/${REPORT_DETAILS_MAX}`}
          />
        )}
        <FormControlLabel
          control={<Checkbox checked={alsoBlock} onChange={(e) => setAlsoBlock(e.target.checked)} />}
          label="Also block this user"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={close} disabled={send.busy}>
          Cancel
        </Button>
        <Button onClick={send.run} disabled={!ready || send.busy}>
          Send report
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Both parts are needed: open only changes state, and nothing appears unless the screen renders
 * the dialog element.
 */
export interface ReportOpener {
  /** Opens the dialog for these candidates; a guest gets the guest alert instead. */
  open(candidates: readonly string[]): void;
  /** The dialog (or guest alert) to place in the screen. */
  dialog: ReactNode;
}

export function useReportDialog(): ReportOpener {
  const { guard, alert } = useGuestGuard();
  // Null means closed. An empty list shows no dialog either.
  const [candidates, setCandidates] = useState<readonly string[] | null>(null);
  // The guard returns a wrapped function, which is called at once; the callback keeps its identity
  // for as long as the guard does.
  const open = useCallback((names: readonly string[]) => guard(() => setCandidates(names))(), [guard]);
  return {
    open,
    dialog: (
      <>
        {alert}
        {candidates && candidates.length > 0 && (
          <ReportDialog candidates={candidates} onClose={() => setCandidates(null)} />
        )}
      </>
    ),
  };
}
