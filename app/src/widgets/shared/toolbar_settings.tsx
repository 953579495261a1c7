import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ReactElement } from 'react';
import { getSavedSearches } from '@/services/web_access/saved_searches';
import { isGuest } from '@/session';
import { useDialogBackClose, useNavigator } from '@/navigation/navigator';
import { handleClick, shownEntries } from './toolbar_menu';

export { handleClick } from './toolbar_menu';

function ToolbarMenu() {
  const navigator = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is drawn from its first opening on: a title bar is drawn with every screen, its menu seldom.
  const [wanted, setWanted] = useState(false);
  // Asked once, at the first opening: whether the service keeps searches for this account.
  const [keepsSearches, setKeepsSearches] = useState(false);
  const close = () => setAnchor(null);
  useDialogBackClose(anchor !== null, close);
  return (
    <>
      <IconButton
        aria-label="Show menu"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(event) => {
          if (!wanted && !isGuest()) {
            getSavedSearches().then(
              (searches) => setKeepsSearches(searches !== null),
              () => setKeepsSearches(false),
            );
          }
          setWanted(true);
          setAnchor(event.currentTarget);
        }}
        sx={{ color: 'common.white' }}
      >
        <MoreVertIcon />
      </IconButton>
      {wanted && (
        <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
          {shownEntries(keepsSearches).map((entry) => (
            <MenuItem
              key={entry.value}
              onClick={() => {
                close();
                handleClick(entry.value, navigator);
              }}
            >
              {entry.label}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

/** The title bar's actions: one pop-up menu button. */
export function toolBar(): ReactElement {
  return <ToolbarMenu />;
}
