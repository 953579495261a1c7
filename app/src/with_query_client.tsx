import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';
import { queryClient } from '@/services/query_client';

// The query cache reaches each screen from the screen's own chunk, so the welcome screen draws
// before the query client's code has come. Every screen shares the one client.

export function withQueryClient(Screen: ComponentType): ComponentType {
  function QueriedScreen() {
    return (
      <QueryClientProvider client={queryClient}>
        <Screen />
      </QueryClientProvider>
    );
  }
  QueriedScreen.displayName = `withQueryClient(${Screen.displayName ?? Screen.name})`;
  return QueriedScreen;
}
