// What the nearby map asks of the platform's map view, on the phone and in browsers alike.
import type { Coords } from './locationState';
import type { LngLat, MapBounds, StopFeatureCollection } from './mapGeometry';

export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapSurfaceHandle {
  fitBounds(bounds: MapBounds, padding: MapPadding, durationMs: number): void;
  easeTo(center: LngLat, zoom: number, padding: MapPadding, durationMs: number): void;
  /**
   * Shows the credits of the map data where the platform has a view of its own for them, or
   * gives back their text for the screen to show.
   */
  showAttribution(): string | null;
}

export interface MapSurfaceProps {
  /** Where the camera opens; read once. */
  initialCenter: LngLat;
  features: StopFeatureCollection;
  position: Coords | null;
  onReady(): void;
  onFail(): void;
  onStopPress(stopId: string): void;
  /** Any touch on the map, stops included. */
  onTouch(): void;
}

export const MAX_MAP_ZOOM = 18;
/** Labels are easier to hit than their text. */
export const LABEL_HIT_SLOP = 8;
