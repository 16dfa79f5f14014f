/*
 * Checks how one stop's departures become a plan of dated entries, and how the plans of several
 * stops are merged into one. The fixtures describe a single winter evening with a fixed "now", and
 * each test overrides only the inputs it is about. An entry stands for an instant at which the
 * shown advice changes, so the tests compare exact instants down to the millisecond. They also
 * cover how a plan ends: at its horizon, with the kept timetables, or at the entry limit.
 */
import type { Departure } from '../service/records';
import {
  MAX_MERGED_ENTRIES,
  MAX_WIDGET_ENTRIES,
  stopTimeline,
  widgetTimeline,
  type StopTimelineInput,
} from './widgetTimeline';

// An evening at Fügnerova (Prague winter time): 5 min on foot, 1 min buffer.
const at = (clock: string) => Date.parse(`2026-12-14T${clock}+01:00`);

function departure(clock: string, line: string, headsign: string): Departure {
  return {
    tripId: `${line}-${clock}`,
    stopSequence: 3,
    serviceDate: '2026-12-14',
    patternId: 'p1',
    scheduledDepartureAt: `2026-12-14T${clock}:00+01:00`,
    headsign,
    route: { shortName: line, type: 0 },
    stop: { id: 'A', name: 'Fügnerova', platform: { label: 'B' } },
    wheelchairAccessible: 0,
  };
}

/**
 * With 5 minutes on foot and 1 of buffer, the leave moments are 21:34, 21:46 and 22:04.
 */
const EVENING = [
  departure('21:40', '3', 'Vratislavice'),
  departure('21:52', '11', 'Jablonec'),
  departure('22:10', '3', 'Vratislavice'),
];

/**
 * The overrides replace whole fields, so a test that changes part of the favorite has to spread
 * the default one first. Without horizonMs the planner's own default applies.
 */
function input(extra: Partial<StopTimelineInput> = {}): StopTimelineInput {
  return {
    favorite: {
      stopId: 'A',
      label: 'Domov',
      stopName: 'Fügnerova',
      walkMinutes: 5,
      colorId: 'blue',
      iconId: 'home',
    },
    departures: EVENING,
    meta: { timezone: 'Europe/Prague', validFrom: '2026-12-01', validTo: '2026-12-31' },
    until: at('23:59:00'),
    bufferMinutes: 1,
    now: at('21:30:00'),
    ...extra,
  };
}

/** The timeline as the rider would read it: clock time of each entry, its advice and departure. */
function read(entries: ReturnType<typeof stopTimeline>) {
  // The instants are printed in UTC, one hour behind the Prague times of the fixtures, and with
  // milliseconds, because many changes fall 1 ms after a full second.
  return entries.map(({ at: instant, view }) => [
    new Date(instant).toISOString().slice(11, 23),
    view.state,
    view.advice,
    view.departure
      ? `${view.departure.line} ${view.departure.headsign} ${view.departure.time}`
      : null,
  ]);
}

describe('stopTimeline', () => {
  it('counts down by the leave minute, turns to "now", then missed, then the next departure', () => {
    // The minutes count whole seconds left, rounded up: at 21:30:59.000 there are 181 s until
    // 21:34, still "4 min", and a millisecond later 180 whole seconds make it "3 min". Missed
    // comes a minute after the leave moment because the buffer is spent by then: 21:40 − 5 =
    // 21:35. The 14 minute horizon ends the plan at 21:44.
    const entries = stopTimeline(input({ now: at('21:30:00'), horizonMs: 14 * 60000 }));
    // Leave at 21:34 for the 21:40; missed from 21:35:00.001; it leaves at 21:40:00.001.
    expect(read(entries)).toEqual([
      ['20:30:00.000', 'later', 'Vyraz za 4 min', '3 Vratislavice 21:40'],
      ['20:30:59.001', 'later', 'Vyraz za 3 min', '3 Vratislavice 21:40'],
      ['20:31:59.001', 'later', 'Vyraz za 2 min', '3 Vratislavice 21:40'],
      ['20:32:59.001', 'later', 'Vyraz za 1 min', '3 Vratislavice 21:40'],
      ['20:33:59.001', 'now', 'Vyraz teď', '3 Vratislavice 21:40'],
      ['20:35:00.001', 'missed', 'Nestíháš — další v 21:52', '3 Vratislavice 21:40'],
      ['20:40:00.001', 'later', 'Vyraz za 6 min', '11 Jablonec 21:52'],
      ['20:40:59.001', 'later', 'Vyraz za 5 min', '11 Jablonec 21:52'],
      ['20:41:59.001', 'later', 'Vyraz za 4 min', '11 Jablonec 21:52'],
      ['20:42:59.001', 'later', 'Vyraz za 3 min', '11 Jablonec 21:52'],
      ['20:43:59.001', 'later', 'Vyraz za 2 min', '11 Jablonec 21:52'],
      // The plan ends: the widget asks for the app rather than go on showing "2 min".
      ['20:44:00.000', 'unplanned', 'Otevři Dorvik pro další odjezdy', null],
    ]);
    // The medium size lists the two catchable departures after the advised one.
    expect(entries[0]!.view.next).toEqual([
      { line: '11', headsign: 'Jablonec', time: '21:52' },
      { line: '3', headsign: 'Vratislavice', time: '22:10' },
    ]);
    // The missed entry still shows the 21:40 as its departure, so the 21:52 that its advice points
    // to stays first in the list after it.
    expect(entries[5]!.view.next.map((d) => d.time)).toEqual(['21:52', '22:10']);
    // The leave time for a widget that is not redrawn each minute, only while it is ahead.
    expect(entries.map((e) => e.view.leaveClock)).toEqual([
      ...Array(4).fill('Vyraz v 21:34'),
      null,
      null,
      ...Array(5).fill('Vyraz v 21:46'),
      null,
    ]);
  });

  it('gives every entry the stop, its mark and the link to Home on it', () => {
    const [first] = stopTimeline(input());
    expect(first!.view).toMatchObject({
      stopId: 'A',
      label: 'Domov',
      color: '#7CB9FF',
      icon: 'home',
      url: 'dorvik:///?stop=A',
    });
  });

  it('after the last departure says there is none, and misses it without a next one', () => {
    // Only the 22:10 is still ahead at 22:03. Its leave moment is 22:04, it is missed after 22:05,
    // and the horizon closes the plan at 22:23.
    const entries = stopTimeline(input({ now: at('22:03:00'), horizonMs: 20 * 60000 }));
    expect(read(entries)).toEqual([
      ['21:03:00.000', 'later', 'Vyraz za 1 min', '3 Vratislavice 22:10'],
      ['21:03:59.001', 'now', 'Vyraz teď', '3 Vratislavice 22:10'],
      ['21:05:00.001', 'missed', 'Nestíháš — další v přehledu není', '3 Vratislavice 22:10'],
      ['21:10:00.001', 'none', 'Teď bez odjezdů', null],
      ['21:23:00.000', 'unplanned', 'Otevři Dorvik pro další odjezdy', null],
    ]);
  });

  it.each([
    ['no departures kept for the stop', { departures: null }],
    ['timetables past their validity', { now: at('21:30:00') + 20 * 86400000 }],
    ['a download that has ended', { until: at('21:00:00') }],
  ])('%s: one entry without valid timetables', (_case, extra) => {
    // The instant is matched loosely because "now" differs between the cases; what counts is that
    // there is a single entry, with no countdown before it.
    const entries = stopTimeline(input(extra));
    expect(read(entries)).toEqual([
      [expect.any(String), 'expired', 'Chybí platné jízdní řády', null],
    ]);
  });

  it('an empty board is "Teď bez odjezdů" until the kept timetables end', () => {
    // Whichever end comes first decides the last entry. Here the timetables end at 23:59, within
    // the default horizon, so the plan closes as expired.
    expect(read(stopTimeline(input({ departures: [] })))).toEqual([
      ['20:30:00.000', 'none', 'Teď bez odjezdů', null],
      ['22:59:00.000', 'expired', 'Chybí platné jízdní řády', null],
    ]);
    // With a one hour horizon the plan stops at 22:30, while the timetables are still valid, so it
    // asks for the app instead.
    expect(read(stopTimeline(input({ departures: [], horizonMs: 3600000 })))).toEqual([
      ['20:30:00.000', 'none', 'Teď bez odjezdů', null],
      ['21:30:00.000', 'unplanned', 'Otevři Dorvik pro další odjezdy', null],
    ]);
  });

  it('ends the advice when the kept timetables end', () => {
    // The end falls between two ordinary changes: the 21:52 is missed after 21:47 and departs at
    // 21:52, so the closing entry needs an instant of its own at 21:47:30.
    const entries = stopTimeline(input({ now: at('21:45:00'), until: at('21:47:30') }));
    expect(read(entries).at(-1)).toEqual([
      '20:47:30.000',
      'expired',
      'Chybí platné jízdní řády',
      null,
    ]);
  });

  it('keeps within the entry limit on a busy board', () => {
    // A departure every half minute: two changes a minute, more than the limit over 3 h.
    const busy = Array.from({ length: 400 }, (_, i) => ({
      ...departure('21:31', '3', 'Vratislavice'),
      tripId: `busy-${i}`,
      scheduledDepartureAt: `${new Date(at('21:31:00') + i * 30000 + 3600000).toISOString().slice(0, 19)}+01:00`,
    }));
    const entries = stopTimeline(input({ departures: busy }));
    expect(entries).toHaveLength(MAX_WIDGET_ENTRIES);
    // Instants must strictly increase: two entries at the same moment would leave it open which
    // one is shown.
    expect(entries.every((e, i) => i === 0 || e.at > entries[i - 1]!.at)).toBe(true);
    // Cut short, the plan still ends by asking for the app, at the first change left out.
    const [beforeLast, last] = entries.slice(-2);
    expect(last!.view.state).toBe('unplanned');
    expect(last!.at).toBeGreaterThan(beforeLast!.at);
    // Changes on this board are at most 30 s apart, so a larger gap would mean that the closing
    // entry skipped past the first change left out and old advice stayed up too long.
    expect(last!.at - beforeLast!.at).toBeLessThanOrEqual(30000);
    expect(last!.at).toBeLessThan(at('21:30:00') + 3 * 3600000);
  });
});

describe('widgetTimeline', () => {
  it('merges the stops: each entry holds every stop as it is at that instant', () => {
    const home = stopTimeline(input({ horizonMs: 3 * 60000 }));
    const work = stopTimeline(
      input({
        favorite: { ...input().favorite, stopId: 'W', label: 'Práce', walkMinutes: 2 },
        departures: [departure('21:36', '24', 'Doubí')],
        horizonMs: 3 * 60000,
      }),
    );
    // Both stops change at some of the same instants, such as 21:30:59.001, and these must give
    // one merged entry, not two. Hence the set in the expected list.
    const merged = widgetTimeline([home, work], 'A');
    expect(merged.map((e) => e.at)).toEqual(
      [...new Set([...home, ...work].map((e) => e.at))].sort((a, b) => a - b),
    );
    const last = merged.at(-1)!;
    expect(last.props.defaultStopId).toBe('A');
    expect(last.props.stops.A!.advice).toBe(home.at(-1)!.view.advice);
    expect(last.props.stops.W!.advice).toBe(work.at(-1)!.view.advice);
  });

  it('cut at its limit, ends by asking for the app for every stop', () => {
    // Three stops whose leave minutes step 20 s apart: three times the changes of one.
    const stop = (stopId: string, offset: number) =>
      stopTimeline(
        input({
          favorite: { ...input().favorite, stopId, label: stopId },
          departures: Array.from({ length: 200 }, (_, i) => ({
            ...departure('21:40', '3', 'Vratislavice'),
            tripId: `t-${stopId}-${i}`,
            scheduledDepartureAt: `${new Date(at('21:40:00') + offset + i * 60000 + 3600000).toISOString().slice(0, 19)}+01:00`,
          })),
        }),
      );
    // The offsets keep the three stops from changing together, so hardly any instants coincide and
    // the merged plan outgrows its limit.
    const merged = widgetTimeline([stop('A', 0), stop('B', 20000), stop('C', 40000)], 'A');
    // The closing entry counts towards the limit; it is not added on top of it.
    expect(merged).toHaveLength(MAX_MERGED_ENTRIES);
    const last = merged.at(-1)!.props.stops;
    expect([last.A!.advice, last.B!.advice, last.C!.advice]).toEqual(
      Array(3).fill('Otevři Dorvik pro další odjezdy'),
    );
    // Only the last entry is turned into the request to open the app; the one before it still
    // carries real advice.
    expect(merged.at(-2)!.props.stops.A!.state).not.toBe('unplanned');
  });
});
