// The Live Activity on the lock screen and in the Dynamic Island. It runs in the widgets' own
// runtime (SwiftUI components and modifiers only, nothing from outside its body). The countdown
// ticks by itself; at the leave moment the activity turns stale and is drawn as "Vyraz teď".
import { HStack, Spacer, Text, VStack } from '@expo/ui/swift-ui';
import {
  activityBackgroundTint,
  font,
  foregroundStyle,
  lineLimit,
  monospacedDigit,
  padding,
} from '@expo/ui/swift-ui/modifiers';
import type { LiveActivityEnvironment } from 'expo-widgets';

import type { LeaveActivityProps } from './leaveActivity';

export const LeaveActivityLayout = (
  props: LeaveActivityProps,
  environment: LiveActivityEnvironment,
) => {
  'widget';
  const accent = '#FBB330';
  const text = '#F3EEE4';
  const muted = '#8E877B';
  const now = environment.isStale || Date.now() >= props.leaveAt - 999;
  const countdown = (size: number) =>
    now ? (
      <Text modifiers={[foregroundStyle(accent), font({ size, weight: 'heavy' })]}>teď</Text>
    ) : (
      <Text
        timerInterval={{ lower: new Date(Date.now()), upper: new Date(props.leaveAt) }}
        countsDown
        modifiers={[foregroundStyle(accent), font({ size, weight: 'heavy' }), monospacedDigit()]}
      />
    );
  return {
    banner: (
      <VStack
        alignment="leading"
        spacing={4}
        modifiers={[padding({ all: 16 }), activityBackgroundTint('#0F0E0C')]}
      >
        <HStack spacing={8}>
          <Text modifiers={[foregroundStyle(text), font({ size: 17, weight: 'bold' })]}>
            {now ? 'Vyraz' : 'Vyraz za'}
          </Text>
          {countdown(28)}
          <Spacer />
        </HStack>
        <Text
          modifiers={[foregroundStyle(text), font({ size: 15, weight: 'semibold' }), lineLimit(1)]}
        >
          {props.title}
        </Text>
        <Text modifiers={[foregroundStyle(muted), font({ size: 13 }), lineLimit(1)]}>
          {props.details}
        </Text>
      </VStack>
    ),
    compactLeading: (
      <Text modifiers={[foregroundStyle(accent), font({ size: 14, weight: 'bold' })]}>
        {props.title.split(' ')[0]}
      </Text>
    ),
    compactTrailing: countdown(14),
    minimal: countdown(12),
    expandedLeading: (
      <Text modifiers={[foregroundStyle(text), font({ size: 15, weight: 'bold' })]}>
        {now ? 'Vyraz' : 'Vyraz za'}
      </Text>
    ),
    expandedTrailing: countdown(22),
    expandedBottom: (
      <Text modifiers={[foregroundStyle(muted), font({ size: 13 }), lineLimit(1)]}>
        {`${props.title} · ${props.details}`}
      </Text>
    ),
  };
};
