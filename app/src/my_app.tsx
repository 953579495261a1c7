import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { muiTheme } from '@/helpers/appTheme';
import { Navigator } from '@/navigation/navigator';
import { HOME_ROUTE } from '@/route_args';
import { routes } from '@/routes';
import { queryClient } from '@/services/query_client';
import { MessageHost } from '@/widgets/shared/show_message';

// The root of the app: the route table under its home screen, in English (United States).

export const APP_TITLE = 'Named Routes Demo';

export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider theme={muiTheme}>
        <CssBaseline />
        <Navigator routes={routes} home={HOME_ROUTE} />
        <MessageHost />
      </ThemeProvider>
    </QueryClientProvider>
  );
}
