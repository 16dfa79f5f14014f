// Answers from the timetables kept on the phone, where the service cannot be reached.
import { ApiClientError } from './apiClient';
import { AnswerShapeError } from './records';

/**
 * Whether a failed fetch may be answered from the timetables kept on the phone: no connection
 * (or no answer in time) and the service's own failures (5xx). Never a refusal (4xx: another
 * dataset, the privacy pause), an answer that could not be read, nor a cancellation: those are
 * shown as they are.
 */
export function downloadMayAnswer(error: unknown, signal: AbortSignal): boolean {
  return !signal.aborted && serviceUnreachable(error);
}

/** Whether a failure means no connection or the service's own failure (5xx). */
export function serviceUnreachable(error: unknown): boolean {
  if (error instanceof ApiClientError) return error.status >= 500;
  if (error instanceof AnswerShapeError || error instanceof SyntaxError) return false;
  return !(error instanceof Error && error.name === 'AbortError');
}

/** The live answer, or the kept one when the service cannot be reached and the phone holds one. */
export async function liveOrDownload<T>(
  signal: AbortSignal,
  live: () => Promise<T>,
  kept: (() => Promise<T | null>) | null,
): Promise<T> {
  try {
    return await live();
  } catch (error) {
    if (!kept || !downloadMayAnswer(error, signal)) throw error;
    const answer = await kept();
    if (!answer) throw error;
    return answer;
  }
}

/**
 * A stale time that lets an answer from the phone be replaced at the first chance: the next
 * mount or focus asks the service again, while live answers keep their own stale time.
 */
export function staleUnlessLive(staleTime: number) {
  return (query: { state: { data: unknown } }) =>
    (query.state.data as { meta?: { delivery?: unknown } } | undefined)?.meta?.delivery ===
    'download'
      ? 0
      : staleTime;
}
