import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useQuery } from '@tanstack/react-query';
import { matchText } from '@/models/match_score';
import { matchScoresQuery } from '@/services/web_access/queries';
import { isGuest } from '@/session';

/** The reader's match with the profile shown and each reason behind it; nothing from a service without the match. */
export function WhyYouMatch({ profileId }: { profileId: number }) {
  const scores = useQuery({ ...matchScoresQuery([profileId]), enabled: !isGuest() });
  const match = scores.data?.find((score) => score.ProfileId === profileId);
  if (!match) return null;
  return (
    <Box component="section" aria-labelledby="why-you-match" sx={{ px: 2, py: 1 }}>
      <Typography id="why-you-match" component="h2" sx={{ fontWeight: 'bold', fontSize: '1.1rem' }}>
        Why you match
      </Typography>
      <Typography sx={{ fontWeight: 'bold', my: 0.5 }}>{matchText(match.Score)}</Typography>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {match.Reasons.map((reason) => (
          <Box
            component="li"
            key={reason.Text}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.25 }}
          >
            {reason.Good ? (
              <CheckIcon titleAccess="fits" fontSize="small" sx={{ color: 'green' }} />
            ) : (
              <CloseIcon titleAccess="does not fit" fontSize="small" sx={{ color: '#c62828' }} />
            )}
            <Typography variant="body2">{reason.Text}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
