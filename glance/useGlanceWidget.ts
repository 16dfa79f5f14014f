import { useEffect } from 'react';
import { useShallow } from 'zustand/react/shallow';

import { parseInstant } from '../departures/departureTiming';
import type { DepartureDownload } from '../service/departureDownloadStore';
import { useDownloadState } from '../service/useDownloadState';
import { useStore } from '../state/store';
import { stopWidget } from './stopWidget';
import { stopTimeline, WIDGET_HORIZON_MS, widgetTimeline } from './widgetTimeline';
import { useReturnsToFront } from './useReturnsToFront';

// Departures asked of the kept timetables for each stop: the horizon and the longest walk on.
const WIDGET_DEPARTURES = { minutes: WIDGET_HORIZON_MS / 60000 + 90, limit: 120 };

/**
 * Plans the widget's timeline from the kept timetables, again whenever the download, the saved
 * stops or the buffer change and whenever the app comes to the front. It reads only what the
 * phone keeps; while personal data are being deleted the widget is emptied. Mounted once.
 */
export function useGlanceWidget(download: DepartureDownload) {
  const { favorites, activeStopId, bufferMinutes, privacyState } = useStore(
    useShallow((s) => ({
      favorites: s.favorites,
      activeStopId: s.activeStopId,
      bufferMinutes: s.bufferMinutes,
      privacyState: s.privacyState,
    })),
  );
  const downloadState = useDownloadState(download);
  const returns = useReturnsToFront();

  useEffect(() => {
    if (!stopWidget.available) return;
    let cancelled = false;
    const stops = privacyState === 'active' ? favorites : [];
    const now = Date.now();
    const until = parseInstant(downloadState?.until ?? null);
    Promise.all(
      stops.map(async (favorite) => {
        const answer = await download
          .answer(favorite.stopId, WIDGET_DEPARTURES, now)
          .catch(() => null);
        return stopTimeline({
          favorite,
          departures: answer?.data.departures ?? null,
          meta: answer?.meta ?? null,
          until,
          bufferMinutes,
          now,
        });
      }),
    ).then((timelines) => {
      if (cancelled) return;
      const shownId = stops.some((f) => f.stopId === activeStopId)
        ? activeStopId
        : (stops[0]?.stopId ?? null);
      const timeline = widgetTimeline(timelines, shownId);
      try {
        // Without a saved stop the widget asks for one rather than keeping the last advice.
        stopWidget.publish(
          timeline.length > 0 ? timeline : [{ at: now, props: { defaultStopId: null, stops: {} } }],
          stops,
        );
      } catch {
        // A phone without widget support keeps the app working as before.
      }
    });
    return () => {
      cancelled = true;
    };
  }, [download, downloadState, favorites, activeStopId, bufferMinutes, privacyState, returns]);
}
