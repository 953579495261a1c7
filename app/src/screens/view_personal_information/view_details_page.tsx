/*
 * Shows the stored profile as a read-only presentation, or a placeholder or failure notice in its
 * stead, depending on the state of the query it is given.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import type { UserProfile } from '@/models/user_profile_model';
import { ServiceProblemNotice } from '@/widgets/shared/listing_notice';
import { CardTextAndPictureListItem } from '@/widgets/shared/loading_placeholders';
import { ProfilePresentation } from '@/widgets/view_personal_information/profile_presentation';

/** The profile as other users see it, from the latest answer of the stored profile. */
export function ViewDetailsPage({ answer }: { answer: UseQueryResult<UserProfile> }) {
  if (answer.isPending) return <CardTextAndPictureListItem />;
  // A failed refetch sets isError as well, so the notice then replaces details shown earlier. Past
  // both checks, answer.data is known to be defined.
  if (answer.isError) return <ServiceProblemNotice />;
  return (
    <Box>
      <Typography component="h2" variant="h5" sx={{ textAlign: 'center', pt: 1 }}>
        Current details
      </Typography>
      <Typography sx={{ textAlign: 'center' }}>This is how you look like to other users</Typography>
      <ProfilePresentation profile={answer.data} />
    </Box>
  );
}
