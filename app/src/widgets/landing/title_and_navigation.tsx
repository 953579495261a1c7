/*
 * Builds a navigation strip of three entries, each an icon button over a text button. The strip
 * keeps no state: the caller passes in the unread flag and the handlers, and a tap on either
 * button calls the handler given for it. Personal and Rentals give both buttons one handler, while
 * Chats takes one for each.
 */
import MailOutline from '@mui/icons-material/MailOutlined';
import MailIcon from '@mui/icons-material/Mail';
import Person from '@mui/icons-material/Person';
import HomeWork from '@mui/icons-material/HomeWork';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

export interface TitleRegionActions {
  /**
   * Picks the Chats icon: a red filled envelope when true, an outlined one when false.
   */
  unreadMessages: boolean;
  onPersonal(): void;
  onChatsIcon(): void;
  onChatsLabel(): void;
  onRentals(): void;
}

function Entry({
  icon,
  label,
  onIcon,
  onLabel,
}: {
  icon: ReactNode;
  label: string;
  /**
   * The icon's button is named by the label plus "icon", as in "Chats icon", so assistive
   * technology can tell it from the button below.
   */
  onIcon(): void;
  onLabel(): void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: 'white' }}>
      <ButtonBase onClick={onIcon} aria-label={`${label} icon`} sx={{ borderRadius: '50%', p: 0.5 }}>
        {icon}
      </ButtonBase>
      {/* A finger's target at least: the line of text alone is 20 high. */}
      <ButtonBase onClick={onLabel} sx={{ px: 1, minHeight: 24, borderRadius: 1 }}>
        <Typography variant="body2" sx={{ color: 'white' }}>
          {label}
        </Typography>
      </ButtonBase>
    </Box>
  );
}

/** The black strip under the landing screen's app bar: own profile, messaging hub, rentals. */
export function getTitleRegion(actions: TitleRegionActions): ReactElement {
  // Built by a plain function call, so a changed flag shows only once the caller calls again and
  // renders the result.
  return (
    <Box
      component="nav"
      sx={{ bgcolor: 'black', display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1 }}
    >
      <Entry icon={<Person />} label="Personal" onIcon={actions.onPersonal} onLabel={actions.onPersonal} />
      <Entry
        icon={
          actions.unreadMessages ? (
            <MailIcon sx={{ color: 'red' }} data-unread="true" />
          ) : (
            <MailOutline data-unread="false" />
          )
        }
        label="Chats"
        onIcon={actions.onChatsIcon}
        onLabel={actions.onChatsLabel}
      />
      <Entry icon={<HomeWork />} label="Rentals" onIcon={actions.onRentals} onLabel={actions.onRentals} />
    </Box>
  );
}
