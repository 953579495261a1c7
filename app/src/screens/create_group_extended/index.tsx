/*
 * Collects a name and an optional picture for the participants handed over by the previous step,
 * then creates the group. The participants come from the route argument, while name, picture path
 * and dialog state live in this component. Creating runs in a fixed order: check the name, create
 * the group, upload the picture, mark the group list stale, go to the groups tab. Without
 * participants the screen draws nothing and returns to that tab.
 */
import RemoveCircle from '@mui/icons-material/RemoveCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { filePicture } from '@/models/picture_view';
import { useNavigator, useRouteArgs } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { addGroupPicture, createGroupWithParticipants } from '@/services/web_access';
import { groupChatListingsQuery } from '@/services/web_access/queries';
import { pickGroupPicture } from '@/widgets/chat_listings/pick_group_picture';
import { ParticipantCard } from '@/widgets/chat_listings/participant_picker';
import { participantNames } from '@/widgets/chat_listings/participants';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { PictureSourceDialog } from '@/widgets/shared/picture_source_dialog';
import { PictureViewBox } from '@/widgets/shared/picture_view_box';
import { showMessage } from '@/widgets/shared/show_message';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { useBusyRunner } from '@/widgets/shared/use_busy_action';
import { CHAT_TAB } from '@/route_args';

// The second step of a new group: its name, an optional picture, and the participants chosen.

const ADD_IMAGE = 'assets/images/add_image.png';
// The back end refuses longer group names.
const GROUP_NAME_MAX_LENGTH = 60;

export function CreateGroupExtended() {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const chosen = useRouteArgs('/create-group-extended');
  const banner = useBannerAd();
  // One runner covers the whole creation, picture upload included, so the create button stays
  // disabled until the last step is over.
  const action = useBusyRunner();
  const [name, setName] = useState('');
  // Set when the user submits, not while typing: the field keeps its error mark until the next
  // press of the button finds a name.
  const [nameMissing, setNameMissing] = useState(false);
  // An empty string means no picture. This one value decides between the placeholder image and the
  // preview, shows the remove button, and tells create whether to upload.
  const [picturePath, setPicturePath] = useState('');
  const [choosingSource, setChoosingSource] = useState(false);
  usePresenceRegistration();

  // The participants lived in memory only: after a reload there is nothing to create a group with.
  const lost = chosen === undefined || chosen.length === 0;
  // Navigation changes state outside this component, so it waits for an effect instead of
  // happening during render.
  useEffect(() => {
    if (lost) navigator.replace('/chat-listings', CHAT_TAB.groups);
  }, [lost, navigator]);
  // This return has to stay below every hook, since React needs the same hooks on each render. It
  // also narrows chosen to a filled list, which create and the participant list below rely on.
  if (lost) return null;

  const create = () =>
    action.run(async () => {
      // The check comes before any request, so a missing name costs no call and leaves the rest of
      // the form as it was.
      if (name === '') {
        setNameMissing(true);
        showMessage('Error: Group name needs to be added', 'red');
        return;
      }
      setNameMissing(false);
      // A failure returns before the upload and the navigation. The name, picture and participants
      // are still on the form for another try.
      try {
        await createGroupWithParticipants(name, participantNames(chosen));
      } catch {
        showMessage(`Error: Could not create the group ${name}`, 'red');
        return;
      }
      // The group has to exist first, because the picture is attached by group name. There are two
      // waits: one for the upload to start, one for its outcome. A refused picture shows a message
      // but does not return, since the group is already there and a second press would ask for it
      // again.
      if (picturePath !== '') {
        const upload = await addGroupPicture(name, picturePath);
        const outcome = await upload.finished;
        if (!outcome.uploaded)
          showMessage('Error: The group was created, but its picture could not be uploaded', 'red');
      }
      // Not awaited, so leaving the screen does not wait for the refetch. Without it the groups
      // tab could show a cached list that lacks the new group.
      void queryClient.invalidateQueries({ queryKey: groupChatListingsQuery().queryKey });
      navigator.replace('/chat-listings', CHAT_TAB.groups);
    });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#eeeeee' }}>
      <TitleBar leading={backButton(() => navigator.replace('/create-group'))} actions={toolBar()} />
      <Box sx={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <AdBanner ad={banner} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 'bold', textAlign: 'center' }}>
          Create group
        </Typography>
        <TextField
          label="Group name (Required)"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { maxLength: GROUP_NAME_MAX_LENGTH } }}
          error={nameMissing}
          helperText={nameMissing ? 'Please enter a name for the group' : undefined}
          sx={{ bgcolor: 'white', '& fieldset': { borderRadius: 3 } }}
        />
        <Typography>Upload a group image</Typography>
        <Box sx={{ height: 100, display: 'flex', flex: 'none' }}>
          <Box sx={{ position: 'relative', width: 100, height: 100 }}>
            <ButtonBase
              aria-label="Group picture"
              onClick={() => setChoosingSource(true)}
              sx={{ width: 100, height: 100, borderRadius: '20px', overflow: 'hidden' }}
            >
              {picturePath === '' ? (
                <Box
                  component="img"
                  src={ADD_IMAGE}
                  alt=""
                  sx={{ width: 100, height: 100, objectFit: 'fill' }}
                />
              ) : (
                <PictureViewBox view={filePicture(picturePath)} sx={{ width: 100, height: 100 }} />
              )}
            </ButtonBase>
            {picturePath !== '' && (
              <IconButton
                aria-label="Remove picture"
                onClick={() => setPicturePath('')}
                sx={{ position: 'absolute', right: -10, bottom: -10, color: 'red' }}
              >
                <RemoveCircle />
              </IconButton>
            )}
          </Box>
        </Box>
        <Typography>Participants</Typography>
        <Box
          component="ul"
          aria-label="Participants"
          sx={{
            m: 0,
            p: 0,
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {chosen.map((contact) => (
            <ParticipantCard key={contact.Id} contact={contact} />
          ))}
        </Box>
        <Button variant="contained" onClick={create} disabled={action.busy} sx={{ flex: 'none' }}>
          Create group
        </Button>
      </Box>
      <PictureSourceDialog
        open={choosingSource}
        onClose={() => setChoosingSource(false)}
        onChoose={(source) => {
          // The source dialog closes before the picker starts. The picker gets the state setter
          // itself as its callback, so a picked path appears in the preview, and nothing is
          // uploaded until the group is created.
          setChoosingSource(false);
          pickGroupPicture(source, setPicturePath);
        }}
      />
    </Box>
  );
}
