// The floor of the stack: Expo Router and TanStack Query with nothing of the app, so the bench
// can tell what the app itself adds to the time before the countdown.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';

const client = new QueryClient();

export default function Layout() {
  return (
    <QueryClientProvider client={client}>
      <Stack />
    </QueryClientProvider>
  );
}
