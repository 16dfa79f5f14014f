import type { ReactNode } from 'react';

import { ErrorBox } from './ErrorBox';
import { Loading } from './Loading';

/** The part of a query's state that decides what to draw; a react-query result fits. */
export interface AsyncQuery<TData> {
  data: TData | undefined;
  error: unknown;
  isError: boolean;
  refetch: () => unknown;
}

export interface AsyncProps<TData> {
  query: AsyncQuery<TData>;
  children: (data: TData) => ReactNode;
  /** Drawn while there is neither an answer nor a failure; `Loading` when not given. */
  loading?: ReactNode;
}

/**
 * An answer wins even when its latest refresh failed (screens note that separately); a failure
 * without an answer gets the error box with a retry; anything else is still loading.
 */
export function Async<TData>({ query, children, loading }: AsyncProps<TData>) {
  if (query.data !== undefined) return <>{children(query.data)}</>;
  if (query.isError) return <ErrorBox error={query.error} onRetry={() => void query.refetch()} />;
  return <>{loading ?? <Loading />}</>;
}
