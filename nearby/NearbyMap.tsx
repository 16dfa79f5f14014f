/*
 * Draws the stop map with its loading state, credits note and two round buttons, and decides when
 * the camera moves. A load status runs from loading to ready or error, through the surface's
 * callbacks or a timeout, and the retry puts it back to loading while a new key replaces the
 * surface. The stops, the rider's position and the insets are turned into bounds and padding, and
 * the camera is fitted to them once the map is ready and again when their values change. Camera
 * moves go through the surface's ref, so they do nothing while no surface is attached.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { Icon } from '../ui/icons';
import { T } from '../ui/T';
import { colors } from '../ui/theme';
import type { Coords } from './locationState';
import { DEFAULT_MAP_CENTER, mapBounds, type LngLat, type MapStop } from './mapGeometry';
import { MapSurface } from './MapSurface';
import type { MapPadding, MapSurfaceHandle } from './mapSurfaceProps';
import { useStopMarkers } from './useStopMarkers';

/** A map that has not finished loading by then shows its retry button. */
export const MAP_LOAD_TIMEOUT_MS = 20000;
/**
 * Duration in milliseconds of both camera moves, the fit and the locate.
 */
const CAMERA_MS = 250;
const LOCATE_ZOOM = 15;
const ROUND_SIZE = 44;
/** The map's notes stand clear of the round buttons, 16 from the side and 44 wide. */
const NOTES_SIDE = 16 + ROUND_SIZE + 8;
/**
 * With 68 taken on each side, the notes move above the buttons once the window is narrower than 2
 * × 68 + 120 = 256.
 */
const NOTES_MIN_WIDTH = 120;

export type MapLoadStatus = 'loading' | 'ready' | 'error';

export interface NearbyMapProps {
  stops: readonly MapStop[];
  coords: Coords | null;
  searching: boolean;
  /** Where the map shows below the heading and the search that float over its top. */
  topInset: number;
  /** The sheet's current height. */
  bottomInset: number;
  onStopPress(stopId: string): void;
  onLocate(): void;
  locating: boolean;
}

/** The stop map behind the nearby list: the stops, the rider's position and the camera. */
export function NearbyMap({
  stops,
  coords,
  searching,
  topInset,
  bottomInset,
  onStopPress,
  onLocate,
  locating,
}: NearbyMapProps) {
  // Ready and error are not final: a map that loads after the timeout still turns ready and
  // removes the retry, and a later failure turns ready into error.
  const [status, setStatus] = useState<MapLoadStatus>('loading');
  // Used as the surface's key, so raising it by one unmounts the old map and mounts a fresh one.
  const [rebuild, setRebuild] = useState(0);
  // The credits text while the rider has it open, null when closed.
  const [credits, setCredits] = useState<string | null>(null);
  const { width } = useWindowDimensions();
  const surface = useRef<MapSurfaceHandle>(null);
  const features = useStopMarkers(stops);

  // Runs a single timer per loading attempt. Leaving the loading state, starting a rebuild or
  // unmounting clears it, so an old attempt cannot fail a newer one. The updater checks the status
  // again, so a timer that fires late does not overwrite a map that has just become ready.
  useEffect(() => {
    if (status !== 'loading') return;
    const timer = setTimeout(
      () => setStatus((now) => (now === 'loading' ? 'error' : now)),
      MAP_LOAD_TIMEOUT_MS,
    );
    return () => clearTimeout(timer);
  }, [status, rebuild]);

  // A search frames all its results and leaves the rider out, since they may be far away.
  // Otherwise the first five stops and the rider's position are framed, which keeps the view
  // closer than the whole list would.
  const bounds = searching ? mapBounds(stops) : mapBounds(stops.slice(0, 5), coords);
  const padding: MapPadding = {
    top: topInset + 12,
    right: 55,
    bottom: bottomInset + 44,
    left: 55,
  };
  // Lets the fitting effect read the current objects without depending on them: both may be new on
  // each render, and as dependencies they would set off a camera move each time.
  const latest = useRef({ bounds, padding });
  // Must stay above the fitting effect: React runs a component's effects in the order they are
  // declared, so the ref is already up to date when the fit reads it.
  useEffect(() => {
    latest.current = { bounds, padding };
  });
  // Compared by value, so a refresh with the same answer does not move the camera.
  const boundsKey = bounds ? bounds.join(',') : '';
  // Left and right are constant, so only top and bottom can change the padding. Collapsing the
  // sheet changes the bottom and so refits the camera.
  const paddingKey = `${padding.top},${padding.bottom}`;
  // Also runs when the status becomes ready, which gives a new or rebuilt map its first fit;
  // changes made during loading wait for that moment.
  useEffect(() => {
    const fit = latest.current;
    if (status === 'ready' && fit.bounds) {
      surface.current?.fitBounds(fit.bounds, fit.padding, CAMERA_MS);
    }
  }, [status, boundsKey, paddingKey]);

  // Falls back to the default centre while no position is known. Longitude comes first here, the
  // reverse of the usual spoken order.
  const initialCenter: LngLat = coords ? [coords.lon, coords.lat] : DEFAULT_MAP_CENTER;

  // Moves to the last known position at once and then asks for a new one, so the press has a
  // visible effect before the location answers. Without a position it only asks.
  const locate = () => {
    if (coords) surface.current?.easeTo([coords.lon, coords.lat], LOCATE_ZOOM, padding, CAMERA_MS);
    onLocate();
  };

  return (
    <View style={StyleSheet.absoluteFill}>
      <MapSurface
        key={rebuild}
        ref={surface}
        initialCenter={initialCenter}
        features={features}
        position={coords}
        onReady={() => setStatus('ready')}
        onFail={() => setStatus('error')}
        onStopPress={onStopPress}
        onTouch={() => Keyboard.dismiss()}
      />
      {status === 'loading' ? (
        <View pointerEvents="none" style={[styles.center, { top: topInset + 42 }]}>
          <View style={styles.card}>
            <ActivityIndicator color={colors.muted} accessibilityLabel="Načítání mapy" />
          </View>
        </View>
      ) : null}
      {/* The map's note sits between its two round buttons and grows upwards with the text; the
          credits the rider opens take the place of the retry until they are closed. */}
      <View
        pointerEvents="box-none"
        style={[
          styles.notes,
          // Too narrow a gap between the buttons (a browser zoomed far in): above them instead.
          width - 2 * NOTES_SIDE < NOTES_MIN_WIDTH
            ? { left: 16, right: 16, bottom: bottomInset + 16 + ROUND_SIZE + 8 }
            : { left: NOTES_SIDE, right: NOTES_SIDE, bottom: bottomInset + 8 },
        ]}
      >
        {status === 'error' && !credits ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mapa se nenačetla. Zkusit znovu"
            onPress={() => {
              // React applies both updates in one render: the status restarts the timeout and the
              // spinner, the key builds the new map. Without the new key the failed surface would
              // stay mounted.
              setStatus('loading');
              setRebuild((n) => n + 1);
            }}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <T w="bold" size={13} color={colors.soft}>
              Mapa se nenačetla · zkusit znovu
            </T>
          </Pressable>
        ) : null}
        {credits ? (
          <Pressable
            accessibilityRole="button"
            accessibilityHint="Klepnutím zavřeš."
            onPress={() => setCredits(null)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <T size={12} color={colors.soft}>
              {credits}
            </T>
          </Pressable>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Informace o mapě"
        onPress={() =>
          setCredits((shown) => (shown ? null : (surface.current?.showAttribution() ?? null)))
        }
        style={({ pressed }) => [
          styles.round,
          { left: 16, bottom: bottomInset + 16 },
          pressed && styles.pressed,
        ]}
      >
        <Icon name="Info" size={20} color={colors.soft} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={locating ? 'Zjišťování polohy' : 'Zpět na moji polohu'}
        accessibilityState={{ disabled: locating, busy: locating }}
        aria-busy={locating}
        disabled={locating}
        onPress={locate}
        style={({ pressed }) => [
          styles.round,
          { right: 16, bottom: bottomInset + 16 },
          pressed && styles.pressed,
        ]}
      >
        {locating ? (
          <ActivityIndicator size="small" color={colors.muted} />
        ) : (
          <Icon name="Crosshair" size={20} color={colors.text} weight="bold" />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  notes: { position: 'absolute', alignItems: 'center' },
  card: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  round: {
    position: 'absolute',
    width: ROUND_SIZE,
    height: ROUND_SIZE,
    borderRadius: ROUND_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.7 },
});
