// How long answers stay fresh and in memory and how often they refresh, in milliseconds: the
// timing of every query of the app in one table.
const SECOND = 1000;
const MINUTE = 60 * SECOND;

export const QUERY_TIMES = {
  /** An answer younger than this is not fetched again when a screen starts to use it. */
  defaultStaleTime: 30 * SECOND,
  /** An answer no screen has used for this long leaves memory. */
  defaultCacheLifetime: 30 * MINUTE,
  /** The validity shown in the settings changes at most once a day. */
  datasetStaleTime: 5 * MINUTE,
  /** Stops, lines, trips and walking routes change only with the timetable. */
  timetableStaleTime: 10 * MINUTE,
  /** A walking route is asked for one position and is of no use long after. */
  walkingRouteCacheLifetime: MINUTE,
  /** The notice sources are read a few times an hour; a quarter of an hour old is still fresh. */
  disruptionsStaleTime: 15 * MINUTE,
  /** Departures and nearby stops, while their screen and the app are focused. */
  refreshEvery: MINUTE,
  /** Home's departures while a live estimate is shown: the vehicle moves faster than a minute. */
  liveRefreshEvery: 20 * SECOND,
  /** The disruption notices, likewise only while focused. */
  disruptionsRefreshEvery: 30 * MINUTE,
  /** The notices as the departure screens read them to mark lines, only while focused. */
  lineNoticesRefreshEvery: 15 * MINUTE,
} as const;
