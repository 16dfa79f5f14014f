// The ongoing notification on Android while a reminder is set. It runs in the widgets' own
// runtime (Jetpack Compose components only, nothing from outside its body). It cannot tick by
// itself, so it names the leave time; the app redraws it while it runs.
import { Column, Text } from '@expo/ui/jetpack-compose';
import type { CustomNotificationEnvironment } from 'expo-widgets';

import type { LeaveActivityProps } from './leaveActivity';

export const LeaveNotificationLayout = (
  props: LeaveActivityProps,
  environment: CustomNotificationEnvironment,
) => {
  'widget';
  const dark = environment.colorScheme !== 'light';
  const strong = dark ? '#FBB330' : '#8A5200';
  const muted = dark ? '#CCC4B8' : '#5F584D';
  const now = Date.now() >= props.leaveAt - 999;
  return {
    collapsed: (
      <Column>
        <Text color={strong} style={{ fontSize: 15, fontWeight: 'bold' }}>
          {now ? 'Vyraz teď' : props.leaveClock}
        </Text>
        <Text color={muted} style={{ fontSize: 13 }} maxLines={1}>
          {`${props.title} · ${props.details}`}
        </Text>
      </Column>
    ),
  };
};
