import type { WidgetProps } from './widgetTimeline';

export interface WidgetPublisher {
  /** Replaces what the placed widgets show with this timeline; `stops` are the ones to choose from. */
  publish(
    timeline: { at: number; props: WidgetProps }[],
    stops: readonly { stopId: string; label: string }[],
  ): void;
}
