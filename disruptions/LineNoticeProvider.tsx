import { router } from 'expo-router';
import { useMemo, type ReactNode } from 'react';

import type { Disruption } from '../service/records';
import { LineNoticeContext } from '../ui/lineNotices';
import { useNow } from '../ui/useNow';
import { openNoticePage } from './openNoticePage';
import { useLineDisruptions } from './useLineDisruptions';

/** The notice's own page; the disruptions tab when it cannot be opened. */
async function openNotice(notice: Disruption) {
  if (!(await openNoticePage(notice.sourceUrl))) router.push('/disruptions');
}

/** Gives the screens inside it the notices in force on each line. */
export function LineNoticeProvider({ children }: { children: ReactNode }) {
  // Notices hold by the day; a minute is close enough to midnight.
  const now = useNow(60000);
  const noticeFor = useLineDisruptions(now);
  const value = useMemo(
    () => ({ noticeFor, open: (notice: Disruption) => void openNotice(notice) }),
    [noticeFor],
  );
  return <LineNoticeContext.Provider value={value}>{children}</LineNoticeContext.Provider>;
}
