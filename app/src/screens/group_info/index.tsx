/*
 * Shows a group's picture and members and carries out the changes to them. GroupInfo takes the
 * group from the route argument and mounts GroupInfoBody only when there is one. The body loads
 * the members by group name and runs its changes through one shared busy runner, so the buttons
 * that start them are disabled together. Membership changes refetch the members or, when the user
 * has left, return to the groups tab. A new picture goes into local state, because the route
 * argument does not change with it.
 */
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import ExitToApp from '@mui/icons-material/ExitToApp';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import type { GroupNameImageModel } from '@/models/group_name_image_model';
import type { MembersOfRoomModel } from '@/models/members_of_room_model';
import { filePicture, type Pictured } from '@/models/picture_view';
import { useDialogBackClose, useNavigator, useRouteArgs } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { addGroupPicture, makeParticipantAdmin, removeParticipant } from '@/services/web_access';
import { groupChatListingsQuery, membersOfGroupQuery } from '@/services/web_access/queries';
import { session } from '@/session';
import { pickGroupPicture } from '@/widgets/chat_listings/pick_group_picture';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { OneImageDialog } from '@/widgets/shared/image_dialog';
import { ListingNotice, ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardListItem } from '@/widgets/shared/loading_placeholders';
import { PictureSourceDialog } from '@/widgets/shared/picture_source_dialog';
import { PictureViewBox } from '@/widgets/shared/picture_view_box';
import { showMessage } from '@/widgets/shared/show_message';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { useBusyRunner, type BusyRunner } from '@/widgets/shared/use_busy_action';
import { mayLeave, sortedMembers } from './members';
import { CHAT_TAB } from '@/route_args';

// A group's picture, name and members: add members, change the picture, make an admin, remove a
// member, leave. Every change waits for its answer, then the member list is asked for again.

type Member = Pictured<MembersOfRoomModel>;

/**
 * Shared by the action cards and the member rows, so that both have the same height and shape in
 * one list. The const assertion keeps the literal types, which sx needs for values such as
 * flexDirection or overflow when the object is declared apart.
 */
const card = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 2,
  height: 75,
  width: '100%',
  bgcolor: 'white',
  borderRadius: 2,
  px: 1,
  overflow: 'hidden',
} as const;

/**
 * Renders a list item, so it belongs directly inside the members list. The adding card leaves
 * disabled at its default, since it only navigates and does not use the busy runner.
 */
function ActionCard({
  icon,
  label,
  colour,
  onClick,
  disabled = false,
}: {
  icon: ReactNode;
  label: string;
  colour: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Box component="li" sx={{ listStyle: 'none' }}>
      <ButtonBase onClick={onClick} disabled={disabled} sx={{ ...card, color: colour }}>
        {icon}
        <Typography sx={{ fontWeight: 'bold', color: colour }}>{label}</Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * There is no separate open flag: a member means open, null means closed. The buttons therefore
 * test member before they pass it on, which also satisfies the type.
 */
function MemberOptions({
  member,
  action,
  onClose,
  onMakeAdmin,
  onRemove,
}: {
  member: Member | null;
  action: BusyRunner;
  onClose: () => void;
  onMakeAdmin: (member: Member) => void;
  onRemove: (member: Member) => void;
}) {
  // Gets the same condition as the dialog's open prop, so that the back handling is tied to the
  // dialog actually showing.
  useDialogBackClose(member !== null, onClose);
  return (
    <Dialog
      open={member !== null}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': 'Member options' } }}
    >
      <DialogActions sx={{ flexDirection: 'column', gap: 1, p: 2 }}>
        <Button disabled={action.busy} onClick={() => member && onMakeAdmin(member)}>
          Make admin
        </Button>
        <Button disabled={action.busy} onClick={() => member && onRemove(member)}>
          Remove participant
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Expects a group with a name, which GroupInfo checks before mounting it. The hooks all stand
 * above the early returns for pending, failed and empty, so their order stays the same in each
 * state.
 */
function GroupInfoBody({ group }: { group: GroupNameImageModel }) {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const members = useQuery(membersOfGroupQuery(group.name));
  const action = useBusyRunner();
  // Empty means that the picture from the route argument is shown; a path set by upload takes
  // precedence over it.
  const [picturePath, setPicturePath] = useState('');
  const [choosingSource, setChoosingSource] = useState(false);
  const [showingPicture, setShowingPicture] = useState(false);
  // The member whose options are open. It is a copy of the reference from the list at the time of
  // the click, so a refetch does not update it.
  const [options, setOptions] = useState<Member | null>(null);
  const me = session.userName ?? '';

  // The key comes from the same function as the query above, so the two cannot drift apart. The
  // promise is returned so that callers can await the refetch and stay busy until the list is
  // current.
  const refreshMembers = () =>
    queryClient.invalidateQueries({ queryKey: membersOfGroupQuery(group.name).queryKey });

  // The group list is marked stale without waiting, and then this screen is replaced. It is used
  // after the user's own removal, when that list may still hold the group.
  const backToGroups = () => {
    void queryClient.invalidateQueries({ queryKey: groupChatListingsQuery().queryKey });
    navigator.replace('/chat-listings', CHAT_TAB.groups);
  };

  // For a member who is already an admin this only warns and sends nothing. In that case, and when
  // the request fails, the options dialog stays open.
  const makeAdmin = (member: Member) =>
    action.run(async () => {
      if (member.Admin) {
        showMessage('Warning: Already admin', 'orange');
        return;
      }
      try {
        await makeParticipantAdmin(group.name, member.Username);
      } catch {
        showMessage(`Error: Could not make ${member.Username} an admin`, 'red');
        return;
      }
      // Closed before the refetch because the dialog still holds the member as it was before the
      // change.
      setOptions(null);
      await refreshMembers();
    });

  const remove = (member: Member) =>
    action.run(async () => {
      try {
        await removeParticipant(group.name, member.Username);
      } catch {
        showMessage(`Error: Could not remove ${member.Username} from the group`, 'red');
        return;
      }
      setOptions(null);
      // Someone who removed themselves has no member list to come back to, so the screen is left.
      // For anyone else the list is fetched again and the runner stays busy until it arrives.
      if (member.Username === me) backToGroups();
      else await refreshMembers();
    });

  // Takes the member list as an argument because shown is computed further down, after the early
  // returns. If mayLeave refuses, the action ends with a warning and no request is sent.
  const exit = (shown: readonly Member[]) =>
    action.run(async () => {
      if (!mayLeave(shown, me)) {
        showMessage('Warning: Please set another person as Admin before you leave group', 'orange');
        return;
      }
      try {
        await removeParticipant(group.name, me);
      } catch {
        showMessage(`Error: Could not leave the group ${group.name}`, 'red');
        return;
      }
      backToGroups();
    });

  // The picked file is displayed at once, before the upload has begun. After success the path is
  // kept on purpose: group comes from the route argument, so clearing the path would bring the
  // former picture back.
  const upload = (path: string) =>
    action.run(async () => {
      setPicturePath(path);
      const started = await addGroupPicture(group.name, path);
      const outcome = await started.finished;
      // Clearing the path makes the screen fall back to group.picture, so a picture that was not
      // stored does not stay on display.
      if (!outcome.uploaded) {
        setPicturePath('');
        showMessage('Error: The group picture could not be uploaded', 'red');
        return;
      }
      // Only the group list is marked stale, since the members are not affected by a new group
      // picture.
      void queryClient.invalidateQueries({ queryKey: groupChatListingsQuery().queryKey });
    });

  // From here on the result is sorted out by state. Past the three returns the data is present and
  // holds at least one member, which the code below takes for granted.
  if (members.isPending) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <CardListItem />
      </Box>
    );
  }
  if (members.isError) return <ServiceProblemNotice />;
  if (members.data.length === 0) {
    return <ListingNotice picture="assets/images/three_person_avatar.png" text="No contacts as of yet" />;
  }

  // The sorted list serves the display, the count and the exit check. The route for adding members
  // gets members.data in the order received.
  const shown = sortedMembers(members.data);
  // With an empty path this is group.picture, which may be missing. Then the button stays a grey
  // circle, a click does nothing and the image dialog is not rendered.
  const picture = picturePath !== '' ? filePicture(picturePath) : group.picture;
  const count = shown.length;

  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 1 }}
    >
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 'bold', py: 1 }}>
        Group info
      </Typography>
      <ButtonBase
        aria-label="Group picture"
        onClick={() => picture && setShowingPicture(true)}
        sx={{
          width: 100,
          height: 100,
          borderRadius: '50%',
          overflow: 'hidden',
          bgcolor: 'grey.300',
          flex: 'none',
        }}
      >
        {picture && <PictureViewBox view={picture} sx={{ width: 100, height: 100, objectFit: 'fill' }} />}
      </ButtonBase>
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center', pt: 1 }}>{group.name}</Typography>
      <Typography>{`Group ${count} members`}</Typography>
      <Box
        component="ul"
        aria-label="Members"
        sx={{
          m: 0,
          p: 0,
          py: 1,
          width: '100%',
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <ActionCard
          icon={<PersonAdd />}
          label="Add members"
          colour="green"
          onClick={() =>
            navigator.push('/add-members-to-group', { groupName: group.name, members: members.data, group })
          }
        />
        <ActionCard
          icon={<AddPhotoAlternate />}
          label="Upload group image"
          colour="green"
          disabled={action.busy}
          onClick={() => setChoosingSource(true)}
        />
        <Typography component="li" sx={{ listStyle: 'none' }}>{`${count} members`}</Typography>
        {shown.map((member) => (
          <Box component="li" key={member.Id} sx={{ listStyle: 'none' }}>
            <ButtonBase
              data-testid="member"
              aria-label={`Options for ${member.Username}`}
              onClick={() => setOptions(member)}
              sx={card}
            >
              <PictureViewBox
                view={member.picture}
                sx={{
                  width: 75,
                  height: 75,
                  borderRadius: '50%',
                  overflow: 'hidden',
                  flex: 'none',
                  objectFit: 'fill',
                }}
              />
              <Box sx={{ textAlign: 'left' }}>
                <Typography sx={{ fontWeight: 'bold' }}>{member.Username}</Typography>
                {member.Admin && <Typography sx={{ fontWeight: 'bold' }}>Group admin</Typography>}
              </Box>
            </ButtonBase>
          </Box>
        ))}
        <ActionCard
          icon={<ExitToApp />}
          label="Exit group"
          colour="red"
          disabled={action.busy}
          onClick={() => exit(shown)}
        />
      </Box>
      <MemberOptions
        member={options}
        action={action}
        onClose={() => setOptions(null)}
        onMakeAdmin={makeAdmin}
        onRemove={remove}
      />
      <PictureSourceDialog
        open={choosingSource}
        onClose={() => setChoosingSource(false)}
        onChoose={(source) => {
          // The source dialog closes first, then the picker receives upload as its callback.
          // Unlike in the creation form, a picked picture is therefore sent straight away.
          setChoosingSource(false);
          pickGroupPicture(source, upload);
        }}
      />
      {picture && (
        <OneImageDialog
          open={showingPicture}
          onClose={() => setShowingPicture(false)}
          source={{ view: picture }}
        />
      )}
    </Box>
  );
}

/**
 * Keeps the title bar and banner apart from the body, so they are drawn even while a lost group is
 * being redirected and while the members load.
 */
export function GroupInfo() {
  const navigator = useNavigator();
  const group = useRouteArgs('/group-info');
  const banner = useBannerAd();
  usePresenceRegistration();

  // The group lived in memory only: after a reload, show the groups instead.
  const lost = group === undefined || group.name === '';
  // Redirecting happens in an effect, after rendering. Until it takes hold the body is not
  // mounted, so no member query runs without a group name.
  useEffect(() => {
    if (lost) navigator.replace('/chat-listings', CHAT_TAB.groups);
  }, [lost, navigator]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#eeeeee' }}>
      <TitleBar
        leading={backButton(() => navigator.replace('/chat-listings', CHAT_TAB.groups))}
        actions={toolBar()}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <AdBanner ad={banner} />
      </Box>
      {!lost && <GroupInfoBody group={group} />}
    </Box>
  );
}
