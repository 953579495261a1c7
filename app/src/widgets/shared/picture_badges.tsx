import Collections from '@mui/icons-material/Collections';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// Badges laid over an advert's picture in listings and cards.

/** The pictures icon and how many pictures the advert has, on a translucent white strip. */
export function PictureCount({ count }: { count: number }) {
  return (
    <Box
      aria-label={`${count} pictures`}
      sx={{
        position: 'absolute',
        top: 10,
        left: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 0.5,
        bgcolor: 'rgba(255,255,255,0.6)',
        color: 'black',
      }}
    >
      <Collections fontSize="small" />
      <Typography component="span">{count}</Typography>
    </Box>
  );
}

export const nearWhiteBadge = {
  position: 'absolute',
  bgcolor: '#FAFAFA',
  borderRadius: '5px',
  px: 0.75,
  fontSize: 16,
  color: 'black',
} as const;
