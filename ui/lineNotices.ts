// What a departure screen in ui/ knows of the disruption notices: which line has one in force,
// and how to open it. The disruptions feature provides it; without it nothing is marked.
import { createContext, useContext } from 'react';

import type { Disruption } from '../service/records';

export interface LineNotices {
  /** The notice in force today on a line, by its short name. */
  noticeFor: (shortName: string | null | undefined) => Disruption | undefined;
  /** Opens a notice for the rider. */
  open: (notice: Disruption) => void;
}

export const NO_LINE_NOTICES: LineNotices = {
  noticeFor: () => undefined,
  open: () => {},
};

export const LineNoticeContext = createContext<LineNotices>(NO_LINE_NOTICES);

export function useLineNotices(): LineNotices {
  return useContext(LineNoticeContext);
}
