import { Redirect } from 'expo-router';

import { disruptionsEnabled } from './disruptionsEnabled';
import { DisruptionsScreen } from './DisruptionsScreen';

export interface DisruptionsRouteProps {
  /** The feature switch; the app passes nothing and follows `disruptionsEnabled`. */
  enabled?: boolean;
}

/** The entry of "/disruptions": the screen while the feature is on, else Home. */
export function DisruptionsRoute({ enabled = disruptionsEnabled }: DisruptionsRouteProps) {
  return enabled ? <DisruptionsScreen /> : <Redirect href="/" />;
}
