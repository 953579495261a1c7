import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A 300 by 300 picture above a line of text, where a listing has nothing to show. */
export function ListingNotice({ picture, text }: { picture: string; text: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2 }}>
      <Box component="img" src={picture} alt="" sx={{ width: 300, height: 300, maxWidth: '100%' }} />
      <Typography sx={{ textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** A request for the area's data failed. */
export function ServiceProblemNotice() {
  return (
    <ListingNotice
      picture="assets/images/spanner-and_hammer.png"
      text="There seems to be a problem with our service"
    />
  );
}
