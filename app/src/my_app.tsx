import { CssBaseline } from '@mui/material';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { Navigator } from '@/navigation/navigator';
import { HOME_ROUTE } from '@/route_args';
import { routes } from '@/routes';
import { MessageHost } from '@/widgets/shared/show_message';

// The root of the app: the route table under its home screen, in English (United States).

export const APP_TITLE = 'Named Routes Demo';

// Screens decide when a request is made again: no retries, no refetching behind their back.
function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
      mutations: { retry: false },
    },
  });
}

export function MyApp() {
  const [queryClient] = useState(createQueryClient);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  return (
    <QueryClientProvider client={queryClient}>
      <CssBaseline />
      <Navigator routes={routes} home={HOME_ROUTE} />
      <MessageHost />
    </QueryClientProvider>
  );
}
