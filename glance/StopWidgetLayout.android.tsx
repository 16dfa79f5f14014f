// The widget as react-native-android-widget draws it on Android's home screen: one stop's entry
// of the planned timeline, in a light and a dark drawing that the system picks between. It is
// drawn again only when the system or the app asks (at least every 30 minutes, and whenever the
// app plans anew), so while the leave moment is ahead it names the leave time ("Vyraz v 7:34")
// rather than count minutes that would stand still.
import { FlexWidget, TextWidget, type HexColor } from 'react-native-android-widget';

import { colors } from '../ui/theme';
import type { GlanceDeparture, StopGlance } from './widgetTimeline';

const PALETTES = {
  dark: {
    bg: colors.bg,
    text: colors.text,
    muted: colors.muted,
    accent: colors.accent,
    danger: colors.danger,
  },
  light: { bg: '#FBF7EF', text: '#1B1916', muted: '#5F584D', accent: '#8A5200', danger: '#B3261E' },
} as const;

const MARKS: Record<string, string> = { home: '⌂', work: '■', school: '▲' };

export const EMPTY_WIDGET_TEXT = 'Ulož si zastávku v Dorviku';

export interface StopWidgetLayoutProps {
  /** The stop's entry due now; null without a saved stop. */
  view: StopGlance | null;
  /** The wide widget lists the next two departures. */
  wide: boolean;
  dark: boolean;
}

/** The large line: the leave time while it is ahead, else the advice as Home words it. */
export function widgetAdvice(view: StopGlance): string {
  return view.state === 'later' && view.leaveClock ? view.leaveClock : view.advice;
}

/** A departure as the widget writes it: "3 směr Vratislavice · 21:40". */
function departureText(d: GlanceDeparture): string {
  return `${d.line} směr ${d.headsign} · ${d.time}`;
}

function hex(color: string): HexColor {
  return (color.startsWith('#') ? color : colors.text) as HexColor;
}

export function StopWidgetLayout({ view, wide, dark }: StopWidgetLayoutProps) {
  const c = PALETTES[dark ? 'dark' : 'light'];
  const frame = {
    height: 'match_parent',
    width: 'match_parent',
    backgroundColor: c.bg,
    borderRadius: 16,
    padding: 12,
    flexDirection: 'column',
  } as const;
  if (!view) {
    return (
      <FlexWidget
        style={frame}
        clickAction="OPEN_URI"
        clickActionData={{ uri: 'dorvik:///' }}
        accessibilityLabel={EMPTY_WIDGET_TEXT}
      >
        <TextWidget
          text={EMPTY_WIDGET_TEXT}
          style={{ fontSize: 15, fontWeight: 'bold', color: c.text }}
          maxLines={3}
        />
      </FlexWidget>
    );
  }
  const advice = widgetAdvice(view);
  const adviceColor =
    view.state === 'missed'
      ? c.danger
      : view.state === 'later' || view.state === 'now'
        ? c.accent
        : c.text;
  const departure = view.departure ? departureText(view.departure) : null;
  const next = wide ? view.next : [];
  const spoken = [view.label, advice, departure, ...next.map(departureText)].filter(
    (text) => text !== null,
  );
  return (
    <FlexWidget
      style={frame}
      clickAction="OPEN_URI"
      clickActionData={{ uri: view.url }}
      accessibilityLabel={spoken.join(', ')}
    >
      <FlexWidget style={{ flexDirection: 'row', alignItems: 'center' }}>
        <TextWidget
          text={MARKS[view.icon] ?? '●'}
          style={{ fontSize: 13, fontWeight: 'bold', color: hex(view.color) }}
        />
        <TextWidget
          text={view.label}
          style={{ fontSize: 13, fontWeight: '600', color: c.text, marginLeft: 6 }}
          maxLines={1}
          truncate="END"
        />
      </FlexWidget>
      {departure !== null ? (
        <TextWidget
          text={departure}
          style={{ fontSize: 12, fontWeight: '600', color: c.muted, marginTop: 2 }}
          maxLines={1}
          truncate="END"
        />
      ) : null}
      <TextWidget
        text={advice}
        style={{ fontSize: wide ? 22 : 19, fontWeight: '800', color: adviceColor, marginTop: 4 }}
        maxLines={2}
        truncate="END"
      />
      {next.map((d) => (
        <FlexWidget
          key={`${d.line}-${d.time}`}
          style={{ flexDirection: 'row', alignItems: 'center', marginTop: 2 }}
        >
          <TextWidget text={d.line} style={{ fontSize: 13, fontWeight: 'bold', color: c.accent }} />
          <TextWidget
            text={`směr ${d.headsign} · ${d.time}`}
            style={{ fontSize: 13, color: c.text, marginLeft: 6 }}
            maxLines={1}
            truncate="END"
          />
        </FlexWidget>
      ))}
    </FlexWidget>
  );
}
