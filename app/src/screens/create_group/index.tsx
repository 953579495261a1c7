/*
 * Loads the contacts and lets the user pick who joins a new group. Nothing is saved here: the
 * chosen contacts travel to the next step as its route argument. A title bar and banner stay in
 * place while the area below follows the state of the query.
 */
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { useNavigator } from '@/navigation/navigator';
import { usePresenceRegistration } from '@/services/presence';
import { contactsListingQuery } from '@/services/web_access/queries';
import { ParticipantPicker } from '@/widgets/chat_listings/participant_picker';
import { AdBanner, useBannerAd } from '@/widgets/shared/ad_banner';
import { ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardListItem } from '@/widgets/shared/loading_placeholders';
import { backButton, TitleBar } from '@/widgets/shared/title_bar';
import { toolBar } from '@/widgets/shared/toolbar_settings';
import { CHAT_TAB } from '@/route_args';

// The first step of a new group: choose its participants among the contacts.

export function CreateGroup() {
  // Both ways out use replace, so this step does not stay in the navigation history behind the
  // groups tab or the second step.
  const navigator = useNavigator();
  const banner = useBannerAd();
  const contacts = useQuery(contactsListingQuery());
  usePresenceRegistration();

  // A query is pending, failed or successful, one at a time, so just one of the three blocks below
  // shows. The picker gets a constant busy={false} because going on sends no request.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#eeeeee' }}>
      <TitleBar
        leading={backButton(() => navigator.replace('/chat-listings', CHAT_TAB.groups))}
        actions={toolBar()}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        <AdBanner ad={banner} />
      </Box>
      {contacts.isPending && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
          <CardListItem />
        </Box>
      )}
      {contacts.isError && <ServiceProblemNotice />}
      {contacts.isSuccess && (
        <ParticipantPicker
          contacts={contacts.data}
          heading="Create group"
          emptyText="No contacts as of yet"
          noneChosenWarning="Warning: No contacts selected"
          busy={false}
          onNext={(chosen) => navigator.replace('/create-group-extended', chosen)}
        />
      )}
    </Box>
  );
}
