/*
 * Builds a navigation strip whose entries each pair an icon button with a label button, so that
 * the two can lead to different actions. It keeps no state: the callbacks and the unread flag come
 * from the caller, which has to draw it again for a changed flag to show.
 */
import MailOutline from '@mui/icons-material/MailOutlined';
import MailIcon from '@mui/icons-material/Mail';
import Person from '@mui/icons-material/Person';
import HomeWork from '@mui/icons-material/HomeWork';
import type { ReactElement, ReactNode } from 'react';
import classes from './title_and_navigation.module.css';

export interface TitleRegionActions {
  unreadMessages: boolean;
  onPersonal(): void;
  onChatsIcon(): void;
  /**
   * Separate from the icon's action because the landing screen pushes the chat list from the icon
   * but replaces itself with it from the label.
   */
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
  onIcon(): void;
  onLabel(): void;
}) {
  return (
    <div className={classes.entry}>
      <button
        type="button"
        className={`${classes.button} ${classes.icon}`}
        onClick={onIcon}
        aria-label={`${label} icon`}
      >
        {icon}
      </button>
      <button type="button" className={`${classes.button} ${classes.label}`} onClick={onLabel}>
        <span className={classes.text}>{label}</span>
      </button>
    </div>
  );
}

/** The black strip under the landing screen's app bar: own profile, messaging hub, rentals. */
export function getTitleRegion(actions: TitleRegionActions): ReactElement {
  // The landing header calls this as a plain function, not as an element, so a hook added here
  // would run as one of the header's own.
  return (
    <nav className={classes.region}>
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
    </nav>
  );
}
