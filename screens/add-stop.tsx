/*
 * Draws the stop-adding screen as a route of its own, without parameters.
 */
import { AddStopScreen } from '../settings/AddStopScreen';

export default function AddStop() {
  return <AddStopScreen />;
}
