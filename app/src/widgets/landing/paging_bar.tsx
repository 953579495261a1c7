import ExpandMore from '@mui/icons-material/ExpandMore';
import NavigateBefore from '@mui/icons-material/NavigateBefore';
import NavigateNext from '@mui/icons-material/NavigateNext';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { hasNextPage, hasPreviousPage, pageLabel, pageListing, pagingEnabled } from '@/models/page_listing';

export interface PagingProps {
  startIndex: number;
  total: number;
  onStartIndex(startIndex: number): void;
  onToggleChooser(): void;
}

const slot = (width: number) => ({ width, display: 'flex', justifyContent: 'center' }) as const;
const white = { color: 'white', textTransform: 'none' } as const;

/** "Previous", the page label and "Next" in fixed slots, so the label stays in the middle. */
export function PagingBar({ startIndex, total, onStartIndex, onToggleChooser }: PagingProps) {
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
}

/**
 * The panel for jumping to any page. The list is the platform's own select: it opens and scrolls at
 * once with ten thousand pages, where a menu drawn by the page would lay out every entry first.
 */
export function PageChooser({ startIndex, total, onStartIndex, onToggleChooser }: PagingProps) {
  const pages = pageListing(total);
  const listed = pages.some((page) => page.startIndex === startIndex);
  return (
    <Paper
      role="region"
      aria-label="Page chooser"
      sx={{ bgcolor: 'white', borderRadius: 3, p: 2, m: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography sx={{ fontWeight: 'bold' }}>Please select a page to view</Typography>
      <Select
        native
        size="small"
        value={listed ? startIndex : ''}
        onChange={(event) => onStartIndex(Number(event.target.value))}
        inputProps={{ 'aria-label': 'Page' }}
      >
        {!listed && <option value="" disabled />}
        {pages.map((page) => (
          <option key={page.startIndex} value={page.startIndex}>
            {`Page ${page.pageNumber}`}
          </option>
        ))}
      </Select>
      <Button onClick={onToggleChooser}>close</Button>
    </Paper>
  );
}
