import { Box, Typography } from '@mui/material';

/** Stands in for a screen that is not built yet: shows its class name. */
export function PendingScreen({ name }: { name: string }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {name}
      </Typography>
    </Box>
  );
}
