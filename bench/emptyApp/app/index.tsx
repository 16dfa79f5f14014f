import { useQuery } from '@tanstack/react-query';
// eslint-disable-next-line no-restricted-imports -- the fixture has no app of its own to use
import { Text } from 'react-native';

// The same words the bench waits for on Home, once a query has answered.
export default function Index() {
  const { data } = useQuery({ queryKey: ['empty'], queryFn: async () => 'Vyraz za 5 min' });
  return <Text>{data ?? ''}</Text>;
}
