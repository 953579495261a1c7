/*
 * Shows another user's profile with actions to invite that user or start a chat. The route
 * argument gives the profile id, Body loads the profile by it, and Actions works from the loaded
 * Username. Whether an invite was sent is kept both in component state and in a module variable,
 * so a reopened screen can start from the last known answer while it asks again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import type { UserProfile } from '@/models/user_profile_model';
import { useNavigator, useRouteArgs } from '@/navigation/navigator';
import { debugLog } from '@/platform/debug_log';
import { RETURN_TAB_BACK, type ChatArgs } from '@/route_args';
import { usePresenceRegistration } from '@/services/presence';
import {
  checkRoomName,
  contactAlreadySent,
  contactAlreadySentById,
  createGroupWithParticipants,
  getUserProfileById,
  sendInviteToUser,
} from '@/services/web_access';
import { session } from '@/session';
import { BackTitleBar } from '@/widgets/shared/back_title_bar';
import { ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardPictureListItem } from '@/widgets/shared/loading_placeholders';
import { ProfilePresentation } from '@/widgets/view_personal_information/profile_presentation';

// The latest answer on whether an invite to the profile on show was sent; kept for the run, and
// only taken for the profile it was given for.
let inviteSent: { profileId: number; sent: boolean } | null = null;

/**
 * An answer held for another profile counts as not sent.
 */
function storedInviteSent(profileId: number): boolean {
  return inviteSent?.profileId === profileId ? inviteSent.sent : false;
}

/** The profile id of the route argument (decimal text); 0 stands for none known. */
function profileIdOf(argument: unknown): number {
  // "42" gives 42, while an empty string, "-1", "4.2" or a missing argument gives 0, for which the
  // screen loads nothing.
  return typeof argument === 'string' && /^\d+$/.test(argument) ? Number(argument) : 0;
}

function Actions({ profile, profileId }: { profile: UserProfile; profileId: number }) {
  const navigator = useNavigator();
  const [sent, setSent] = useState(() => storedInviteSent(profileId));
  // Refs rather than state, because a ref changes at once: a second tap before the next render
  // already sees it.
  const sending = useRef(false);
  const startingChat = useRef(false);

  useEffect(() => {
    let live = true;
    contactAlreadySentById(profileId).then(
      (answer) => {
        // Stored even after the effect is cleaned up, as it carries its own profile id; only the
        // state update depends on live, so a late answer cannot mark a different profile.
        inviteSent = { profileId, sent: answer };
        if (live) setSent(answer);
      },
      (error: unknown) => debugLog(String(error)),
    );
    return () => {
      live = false;
    };
  }, [profileId]);

  // A second tap while an invite is on its way sends nothing more.
  const sendInvite = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await sendInviteToUser(profile.Username);
      // The service is asked again instead of assuming success, so the invite button goes away
      // only when the answer is true.
      const answer = await contactAlreadySent(profile.Username);
      inviteSent = { profileId, sent: answer };
      setSent(answer);
    } catch (error) {
      debugLog(String(error));
    } finally {
      sending.current = false;
    }
  };

  const startChat = async () => {
    if (startingChat.current) return;
    startingChat.current = true;
    try {
      // The chat uses the name that comes back, not the one proposed here. For users "ann" and
      // "ben" the proposal is "ann - ben".
      const { roomName } = await checkRoomName(`${session.userName ?? ''} - ${profile.Username}`);
      // Awaited before navigating: if the group cannot be created, the error is logged and the
      // user stays on this screen.
      await createGroupWithParticipants(roomName, [profile.Username]);
      const args: ChatArgs = { partnerName: profile.Username, roomName, returnTab: RETURN_TAB_BACK };
      navigator.push('/chat', args);
    } catch (error) {
      debugLog(String(error));
    } finally {
      // Runs after failure too, so the button works again for another try.
      startingChat.current = false;
    }
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', p: 1 }}>
      {!sent ? (
        <Button
          variant="contained"
          onClick={() => void sendInvite()}
          sx={{ bgcolor: 'orange', borderRadius: 3, '&:hover': { bgcolor: 'darkorange' } }}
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

function Body({ profileId }: { profileId: number }) {
  // The signed-in name is part of the key, so an answer fetched under one account is not reused
  // under another. With gcTime 0 the answer is dropped once the screen is left, and reopening it
  // loads the profile afresh.
  const profile = useQuery({
    queryKey: ['userProfileById', session.userName, profileId],
    queryFn: () => getUserProfileById(profileId),
    gcTime: 0,
  });
  if (profile.isPending) return <CardPictureListItem />;
  if (profile.isError) return <ServiceProblemNotice />;
  return (
    <>
      <Actions profile={profile.data} profileId={profileId} />
      <ProfilePresentation profile={profile.data} />
    </>
  );
}

export function ViewUserInformation() {
  const navigator = useNavigator();
  const profileId = profileIdOf(useRouteArgs('/view-user-information'));
  usePresenceRegistration();

  return (
    <Box sx={{ minHeight: '100%' }}>
      <BackTitleBar onBack={() => navigator.pop()} />
      {profileId !== 0 && <Body profileId={profileId} />}
    </Box>
  );
}
