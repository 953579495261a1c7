import FlagIcon from '@mui/icons-material/OutlinedFlag';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef } from 'react';
import type { UserProfile } from '@/models/user_profile_model';
import { useNavigator, useReturnToTop, useRouteArgs } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { showInviteFailed } from '@/widgets/shared/invite_failure';
import { RETURN_TAB_BACK, type ChatArgs } from '@/route_args';
import { usePresenceRegistration } from '@/services/presence';
import {
  checkRoomName,
  contactAlreadySent,
  createGroupWithParticipants,
  sendInviteToUser,
} from '@/services/web_access';
import { contactAlreadySentByIdQuery, userProfileByIdQuery } from '@/services/web_access/queries';
import { session } from '@/session';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardPictureListItem } from '@/widgets/shared/loading_placeholders';
import { useReportDialog } from '@/widgets/shared/report_dialog';
import { ProfilePresentation } from '@/widgets/view_personal_information/profile_presentation';
import { WhyYouMatch } from './why_you_match';

/** The profile id of the route argument (decimal text); 0 stands for none known. */
function profileIdOf(argument: unknown): number {
  return typeof argument === 'string' && /^\d+$/.test(argument) ? Number(argument) : 0;
}

function Actions({ profile, profileId }: { profile: UserProfile; profileId: number }) {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  // The last answer for this profile shows at once while it is asked anew; none counts as not sent.
  const sent = useQuery(contactAlreadySentByIdQuery(profileId)).data ?? false;
  // An invite may have been sent meanwhile from a screen opened over this one (the chat room).
  useReturnToTop(() => {
    void queryClient.invalidateQueries({ queryKey: contactAlreadySentByIdQuery(profileId).queryKey });
  });
  const sending = useRef(false);
  const startingChat = useRef(false);

  // A second tap while an invite is on its way sends nothing more.
  const sendInvite = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await sendInviteToUser(profile.Username);
      const answer = await contactAlreadySent(profile.Username);
      queryClient.setQueryData(contactAlreadySentByIdQuery(profileId).queryKey, answer);
    } catch (error) {
      debugLog(String(error));
      showInviteFailed();
    } finally {
      sending.current = false;
    }
  };

  const startChat = async () => {
    if (startingChat.current) return;
    startingChat.current = true;
    try {
      const { roomName } = await checkRoomName(`${session.userName ?? ''} - ${profile.Username}`);
      await createGroupWithParticipants(roomName, [profile.Username]);
      const args: ChatArgs = { partnerName: profile.Username, roomName, returnTab: RETURN_TAB_BACK };
      navigator.push('/chat', args);
    } catch (error) {
      debugLog(String(error));
    } finally {
      startingChat.current = false;
    }
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', p: 1 }}>
      {!sent ? (
        <Button
          variant="contained"
          onClick={() => void sendInvite()}
          // Dark text: white on orange is too faint to read (contrast 2:1).
          sx={{
            bgcolor: 'orange',
            color: 'rgba(0, 0, 0, 0.87)',
            borderRadius: 3,
            '&:hover': { bgcolor: 'darkorange' },
          }}
        >
          Send invite
        </Button>
      ) : (
        <span />
      )}
      <Button variant="contained" onClick={() => void startChat()} sx={{ bgcolor: 'blue', borderRadius: 3 }}>
        Start chat
      </Button>
    </Box>
  );
}

/** Our own way to report the user shown, below the row of the screen's own actions. */
function ReportRow({ username }: { username: string }) {
  const report = useReportDialog();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
      <Button size="small" color="inherit" startIcon={<FlagIcon />} onClick={() => report.open([username])}>
        Report
      </Button>
      {report.dialog}
    </Box>
  );
}

function Body({ profileId }: { profileId: number }) {
  const profile = useQuery(userProfileByIdQuery(profileId));
  if (profile.isPending) return <CardPictureListItem />;
  if (profile.isError) return <ServiceProblemNotice />;
  return (
    <>
      <Actions profile={profile.data} profileId={profileId} />
      <ReportRow username={profile.data.Username} />
      <ProfilePresentation profile={profile.data} />
      <WhyYouMatch profileId={profileId} />
    </>
  );
}

export function ViewUserInformation() {
  const navigator = useNavigator();
  const profileId = profileIdOf(useRouteArgs('/view-user-information'));
  usePresenceRegistration();

  return (
    <Box sx={{ minHeight: '100%' }}>
      <TitleBar variant="menu" sticky leading={backButton(() => navigator.pop())} />
      {profileId !== 0 && <Body profileId={profileId} />}
    </Box>
  );
}
