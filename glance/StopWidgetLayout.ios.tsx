// The widget as WidgetKit draws it. The function runs in the widget's own runtime, which knows
// only the SwiftUI components and modifiers: it may use nothing from outside its body, so the
// theme's colours are written out here (dark: the app's own; light: the same hues, darker).
import { HStack, Spacer, Text, VStack } from '@expo/ui/swift-ui';
import {
  background,
  font,
  foregroundStyle,
  frame,
  lineLimit,
  padding,
  widgetURL,
} from '@expo/ui/swift-ui/modifiers';
import type { WidgetEnvironment } from 'expo-widgets';

import type { WidgetProps } from './widgetTimeline';

/**
 * A widget's own setting. The layout uses `stop` as a key of `props.stops`, so an absent or
 * unknown value is not an error and only moves the choice on to the default stop.
 */
export type StopWidgetConfiguration = { stop?: string };

/**
 * Settles on one stop first, then draws it from texts that are already worded: no time is computed
 * here, so the advice is only as current as the props it is given.
 */
export const StopWidgetLayout = (
  props: WidgetProps,
  environment: WidgetEnvironment<StopWidgetConfiguration>,
) => {
  'widget';
  // Every scheme but an explicit 'light', an absent one included, gets the dark palette.
  const dark = environment.colorScheme !== 'light';
  const c = dark
    ? { bg: '#0F0E0C', text: '#F3EEE4', muted: '#8E877B', accent: '#FBB330', danger: '#FF6B5B' }
    : { bg: '#FBF7EF', text: '#1B1916', muted: '#5F584D', accent: '#8A5200', danger: '#B3261E' };
  // The configuration itself may be absent, which counts the same as a widget without a chosen
  // stop.
  const chosen = environment.configuration?.stop;
  // Tries the widget's own stop, then the default one, then the first saved. With stops A and W,
  // default A and a chosen 'removed', the first lookup gives undefined and A is drawn.
  const stop =
    (chosen && props.stops[chosen]) ||
    (props.defaultStopId && props.stops[props.defaultStopId]) ||
    Object.values(props.stops)[0];
  // Reached only when `stops` is empty, since the last fallback above takes whichever stop is
  // there.
  if (!stop) {
    return (
      <VStack modifiers={[padding({ all: 12 }), background(c.bg)]}>
        <Text modifiers={[foregroundStyle(c.text), font({ size: 15, weight: 'bold' })]}>
          Ulož si zastávku v Dorviku
        </Text>
      </VStack>
    );
  }
  // Any other family, or none given, gets the small drawing: smaller advice and no list of next
  // departures.
  const medium = environment.widgetFamily === 'systemMedium';
  // A state outside these three, such as 'none', keeps the plain text colour.
  const adviceColor =
    stop.state === 'missed'
      ? c.danger
      : stop.state === 'later' || stop.state === 'now'
        ? c.accent
        : c.text;
  // An icon without an entry here is drawn as the round mark below.
  const marks: Record<string, string> = { home: '⌂', work: '■', school: '▲' };
  // The order of the modifiers matters. The large maximum size lets the stack grow to the space
  // offered, the padding then insets the content, and the background comes after both so that it
  // fills the padded area too.
  return (
    <VStack
      alignment="leading"
      spacing={6}
      modifiers={[
        frame({ maxWidth: 10000, maxHeight: 10000, alignment: 'topLeading' }),
        padding({ all: 12 }),
        background(c.bg),
        widgetURL(stop.url),
      ]}
    >
      <HStack spacing={6}>
        <Text modifiers={[foregroundStyle(stop.color), font({ size: 13, weight: 'bold' })]}>
          {marks[stop.icon] ?? '●'}
        </Text>
        <Text
          modifiers={[
            foregroundStyle(c.text),
            font({ size: 13, weight: 'semibold' }),
            lineLimit(1),
          ]}
        >
          {stop.label}
        </Text>
      </HStack>
      {stop.departure ? (
        <Text
          modifiers={[
            foregroundStyle(c.muted),
            font({ size: 12, weight: 'semibold' }),
            lineLimit(1),
          ]}
        >
          {`${stop.departure.line} směr ${stop.departure.headsign} · ${stop.departure.time}`}
        </Text>
      ) : null}
      <Text
        modifiers={[
          foregroundStyle(adviceColor),
          font({ size: medium ? 22 : 19, weight: 'heavy' }),
          lineLimit(2),
        ]}
      >
        {stop.advice}
      </Text>
      {medium ? <Spacer /> : null}
      {medium
        ? stop.next.map((next) => (
            <HStack key={`${next.line}-${next.time}`} spacing={6}>
              <Text modifiers={[foregroundStyle(c.accent), font({ size: 13, weight: 'bold' })]}>
                {next.line}
              </Text>
              <Text modifiers={[foregroundStyle(c.text), font({ size: 13 }), lineLimit(1)]}>
                {`směr ${next.headsign}`}
              </Text>
              <Spacer />
              <Text modifiers={[foregroundStyle(c.muted), font({ size: 13, weight: 'semibold' })]}>
                {next.time}
              </Text>
            </HStack>
          ))
        : null}
    </VStack>
  );
};
