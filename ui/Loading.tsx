import { ListSkeleton } from './ListSkeleton';

/** What a list shows while its first answer loads. */
export function Loading() {
  return <ListSkeleton />;
}
