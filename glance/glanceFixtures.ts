// One saved stop's glance in each of its states, and a second saved stop, as the widgets' tests
// draw them.
import type { StopGlance, WidgetProps } from './widgetTimeline';

/** The first saved stop, without its state and advice. */
export const base = {
  stopId: 'A',
  label: 'Domov',
  color: '#7CB9FF',
  icon: 'home',
  url: 'dorvik:///?stop=A',
  next: [
    { line: '11', headsign: 'Jablonec', time: '21:52' },
    { line: '3', headsign: 'Vratislavice', time: '22:10' },
  ],
};
const departure = { line: '3', headsign: 'Vratislavice', time: '21:40' };

export const STATES: Record<'later' | 'now' | 'missed', StopGlance> = {
  later: {
    ...base,
    state: 'later',
    advice: 'Vyraz za 6 min',
    leaveClock: 'Vyraz v 21:34',
    departure,
  },
  now: { ...base, state: 'now', advice: 'Vyraz teď', leaveClock: null, departure },
  missed: {
    ...base,
    state: 'missed',
    advice: 'Nestíháš — další v 21:52',
    leaveClock: null,
    departure,
  },
};

/** A second saved stop, leaving later than the first. */
export const work: StopGlance = {
  ...STATES.later,
  stopId: 'W',
  label: 'Práce',
  advice: 'Vyraz za 12 min',
  leaveClock: 'Vyraz v 21:40',
  departure: { line: '25', headsign: 'Nádraží', time: '21:55' },
  url: 'dorvik:///?stop=W',
};

/** Both stops, the first one active and in the given state. */
export const props = (state: keyof typeof STATES): WidgetProps => ({
  defaultStopId: 'A',
  stops: { A: STATES[state], W: { ...work } },
});
