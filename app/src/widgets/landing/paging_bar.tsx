import ExpandMore from '@mui/icons-material/ExpandMore';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo, useState } from 'react';
import { hasNextPage, hasPreviousPage, pageLabel, pageListing, pagingEnabled } from '@/models/page_listing';
import { PageSelect } from './page_select';

export interface PagingProps {
  startIndex: number;
  total: number;
  onStartIndex(startIndex: number): void;
  onToggleChooser(): void;
}

const slot = (width: number) => ({ width, display: 'flex', justifyContent: 'center' }) as const;
const white = { color: 'white', textTransform: 'none' } as const;

/**
 * "Previous", the page label and "Next" in fixed slots, so the label stays in the middle. Drawn
 * again only when the page or the total changes, not when the chooser opens or closes.
 */
export const PagingBar = memo(function PagingBar({
  startIndex,
  total,
  onStartIndex,
  onToggleChooser,
}: PagingProps) {
  const label = pageLabel(startIndex);
  return (
    <Box
      component="nav"
      aria-label="Pages"
      sx={{
        bgcolor: 'black',
        height: 40,
        borderTop: '1px solid white',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        flex: 'none',
      }}
    >
      <Box sx={slot(130)}>
        {hasPreviousPage(startIndex) && (
          <Button
            startIcon={<NavigateBefore />}
            sx={white}
            onClick={() => {
              if (startIndex > 0) onStartIndex(startIndex - 10);
            }}
          >
            Previous
          </Button>
        )}
      </Box>
      <Box sx={slot(130)}>
        {label !== '' && (
          <Button endIcon={<ExpandMore />} sx={white} onClick={onToggleChooser}>
            {label}
          </Button>
        )}
      </Box>
      {pagingEnabled(total) && (
        <Box sx={slot(120)}>
          {hasNextPage(startIndex, total) && (
            <Button
              endIcon={<NavigateNext />}
              sx={white}
              onClick={() => {
                if (hasNextPage(startIndex, total)) onStartIndex(startIndex + 10);
              }}
            >
              Next
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
});

/** What the chooser panel holds; drawn again only when the page or the total changes. */
const PageChooserPanel = memo(function PageChooserPanel({
  startIndex,
  total,
  onStartIndex,
  onToggleChooser,
}: PagingProps) {
  const pages = useMemo(() => pageListing(total), [total]);
  return (
    <Paper
      sx={{ bgcolor: 'white', borderRadius: 3, p: 2, m: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography sx={{ fontWeight: 'bold' }}>Please select a page to view</Typography>
      <PageSelect pages={pages} startIndex={startIndex} onChoose={onStartIndex} />
      <Button onClick={onToggleChooser}>close</Button>
    </Paper>
  );
});

/**
 * The panel for jumping to any page. It is drawn with the paging bar and only shown when open, so
 * that the tap on the page label changes one attribute and has nothing to build.
 */
export function PageChooser({ open, ...paging }: PagingProps & { open: boolean }) {
  return (
    <div role="region" aria-label="Page chooser" hidden={!open}>
      <PageChooserPanel {...paging} />
    </div>
  );
}

/** One listing's place among its pages: the start index it shows and how many rows there are. */
export type Paging = Omit<PagingProps, 'onToggleChooser'>;

/**
 * The page chooser and the paging bar of one listing. The chooser's open state lives here, so that
 * opening it redraws these two and not the screen's rows.
 */
export function PagedControls({ paging, showBar }: { paging: Paging; showBar: boolean }) {
  const [chooserOpen, setChooserOpen] = useState(false);
  const close = useCallback(() => setChooserOpen(false), []);
  const toggle = useCallback(() => setChooserOpen((open) => !open), []);
  if (!showBar) return null;
  return (
    <>
      <PageChooser {...paging} open={chooserOpen} onToggleChooser={close} />
      <PagingBar {...paging} onToggleChooser={toggle} />
    </>
  );
}
