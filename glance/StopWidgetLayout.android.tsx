// The widget as Glance draws it on Android. The function runs in the widget's own runtime, which
// knows only the Jetpack Compose components and modifiers: it may use nothing from outside its
// body, so the theme's colours are written out here (dark: the app's own; light: darker hues).
// Android keeps no timeline of its own: the app hands over the planned entries, and each
// drawing shows the one whose moment has come. It is not redrawn as the minutes pass, so it
// names the leave time ("Vyraz v 7:34") rather than count down.
import { Column, Row, Spacer, Text } from '@expo/ui/jetpack-compose';
import { background, fillMaxSize, paddingAll, width } from '@expo/ui/jetpack-compose/modifiers';
import type { WidgetEnvironment } from 'expo-widgets';

import type { WidgetProps } from './widgetTimeline';

export interface AndroidWidgetProps {
  entries: { at: number; props: WidgetProps }[];
  /** The wide widget lists the next two departures. */
  wide: boolean;
}

export const StopWidgetLayout = (
  props: AndroidWidgetProps,
  environment: WidgetEnvironment<undefined>,
) => {
  'widget';
  const dark = environment.colorScheme !== 'light';
  const c = dark
    ? { bg: '#0F0E0C', text: '#F3EEE4', muted: '#8E877B', accent: '#FBB330', danger: '#FF6B5B' }
    : { bg: '#FBF7EF', text: '#1B1916', muted: '#5F584D', accent: '#8A5200', danger: '#B3261E' };
  const now = environment.date ? environment.date.getTime() : Date.now();
  let current = props.entries[0];
  for (const entry of props.entries) if (entry.at <= now) current = entry;
  const shown = current?.props;
  const stop =
    shown &&
    ((shown.defaultStopId && shown.stops[shown.defaultStopId]) || Object.values(shown.stops)[0]);
  if (!stop) {
    return (
      <Column modifiers={[fillMaxSize(), background(c.bg), paddingAll(12)]}>
        <Text color={c.text} style={{ fontSize: 15, fontWeight: 'bold' }}>
          Ulož si zastávku v Dorviku
        </Text>
      </Column>
    );
  }
  const adviceColor =
    stop.state === 'missed'
      ? c.danger
      : stop.state === 'later' || stop.state === 'now'
        ? c.accent
        : c.text;
  const marks: Record<string, string> = { home: '⌂', work: '■', school: '▲' };
  return (
    <Column modifiers={[fillMaxSize(), background(c.bg), paddingAll(12)]}>
      <Row>
        <Text color={stop.color} style={{ fontSize: 13, fontWeight: 'bold' }}>
          {marks[stop.icon] ?? '●'}
        </Text>
        <Spacer modifiers={[width(6)]} />
        <Text color={c.text} style={{ fontSize: 13, fontWeight: '600' }} maxLines={1}>
          {stop.label}
        </Text>
      </Row>
      {stop.departure ? (
        <Text color={c.muted} style={{ fontSize: 12, fontWeight: '600' }} maxLines={1}>
          {`${stop.departure.line} směr ${stop.departure.headsign} · ${stop.departure.time}`}
        </Text>
      ) : null}
      <Text
        color={adviceColor}
        style={{ fontSize: props.wide ? 22 : 19, fontWeight: '800' }}
        maxLines={2}
      >
        {stop.state === 'later' && stop.leaveClock ? stop.leaveClock : stop.advice}
      </Text>
      {props.wide
        ? stop.next.map((next) => (
            <Row key={`${next.line}-${next.time}`}>
              <Text color={c.accent} style={{ fontSize: 13, fontWeight: 'bold' }}>
                {next.line}
              </Text>
              <Spacer modifiers={[width(6)]} />
              <Text color={c.text} style={{ fontSize: 13 }} maxLines={1}>
                {`směr ${next.headsign} · ${next.time}`}
              </Text>
            </Row>
          ))
        : null}
    </Column>
  );
};
