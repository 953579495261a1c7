/*
 * Lets the user choose contacts for a group, sends the choice to the back end and returns to the
 * group's information. The group comes from the route arguments, and an empty name means it was
 * lost: then no contacts are requested and the screen is replaced. Otherwise the contacts query
 * decides what is drawn: a placeholder, a problem notice or the picker. The picker also gets the
 * current members' names and hands the chosen contacts to the add handler.
 */
import Box from '@mui/material/Box';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useNavigator, useRouteArgs } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { addParticipantsToGroup } from '@/services/web_access';
import { contactsListingQuery, membersOfGroupQuery } from '@/services/web_access/queries';
import { ParticipantPicker, type Participant } from '@/widgets/chat_listings/participant_picker';
import { participantNames } from '@/widgets/chat_listings/participants';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardListItem } from '@/widgets/shared/loading_placeholders';
import { showMessage } from '@/widgets/shared/show_message';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { useBusyRunner } from '@/widgets/shared/use_busy_action';
import { CHAT_TAB } from '@/route_args';

// Picking contacts to add to a group; once the back end has added them, back to the group's
// information, which asks for its members again.

export function AddMembersToGroup() {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const { groupName, members, group } = useRouteArgs('/add-members-to-group');
  const banner = useBannerAd();
  const action = useBusyRunner();
  const lost = groupName === '';
  // A disabled query sends no request but stays pending, which is why the placeholder below also
  // checks that the group is not lost.
  const contacts = useQuery({ ...contactsListingQuery(), enabled: !lost });
  usePresenceRegistration();

  // Opened without its group (after a reload): show the groups instead.
  useEffect(() => {
    if (lost) navigator.replace('/chat-listings', CHAT_TAB.groups);
  }, [lost, navigator]);

  // Runs through the busy runner, whose busy flag is passed to the picker while the request is
  // under way.
  const add = (chosen: readonly Participant[]) =>
    action.run(async () => {
      try {
        await addParticipantsToGroup(groupName, participantNames(chosen));
      } catch {
        showMessage(`Error: Could not add the members to ${groupName}`, 'red');
        // Stays on the screen after a failure, leaving the cached member list and the navigation
        // untouched, so the user can try again.
        return;
      }
      // Comes after the back end's answer, since asking earlier could bring back the old member
      // list. It is not awaited, so leaving the screen does not wait for the new list.
      void queryClient.invalidateQueries({ queryKey: membersOfGroupQuery(groupName).queryKey });
      // With no screen below to return to, the group's information is opened in place of this one,
      // from the group model in the arguments.
      if (navigator.canPop()) navigator.pop();
      else navigator.replace('/group-info', group);
    });

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#eeeeee' }}>
      <TitleBar leading={backButton(() => navigator.pop())} actions={toolBar()} />
      <Box sx={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <AdBanner ad={banner} />
      </Box>
      {!lost && contacts.isPending && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CardListItem />
        </Box>
      )}
      {contacts.isError && <ServiceProblemNotice />}
      {contacts.isSuccess && (
        <ParticipantPicker
          contacts={contacts.data}
          memberNames={members.map((member) => member.Username)}
          heading="Add members to group"
          subheading={groupName}
          emptyText="All contacts have been added to group"
          noneChosenWarning="Warning: please add a member to add to a group"
          busy={action.busy}
          onNext={add}
        />
      )}
    </Box>
  );
}
