import type { WidgetProps } from './widgetTimeline';

export interface WidgetPublisher {
  /** Whether the platform has widgets at all; without them nothing is planned. */
  available: boolean;
  /** Replaces what the placed widgets show with this timeline; `stops` are the ones to choose from. */
  publish(
    timeline: { at: number; props: WidgetProps }[],
    stops: readonly { stopId: string; label: string }[],
  ): void;
}
