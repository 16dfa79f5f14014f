/*
 * Draws the stops on a MapLibre map and turns presses into stop ids for the parent. The same
 * features feed two sources, one for the dots and icons and one for the labels, so that each can
 * have its own press handling. The parent moves the camera through the handle put on `ref`, while
 * presses and the outcome of loading go back to it through the callback props.
 */
import {
  Camera,
  GeoJSONSource,
  Images,
  Layer,
  Map,
  Marker,
  type CameraRef,
  type MapRef,
} from '@maplibre/maplibre-react-native';
import { useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import { DEFAULT_MAP_ZOOM, LOCATION_COLOR, nearestStopId } from './mapGeometry';
import { MAP_MARKER_IMAGES } from './mapMarkerImages';
import {
  MAP_STYLE,
  STOP_DOTS_SOURCE,
  STOP_LABELS_SOURCE,
  stopDots,
  stopIcons,
  stopLabels,
} from './mapStyle';
import {
  LABEL_HIT_SLOP,
  MAX_MAP_ZOOM,
  type MapSurfaceHandle,
  type MapSurfaceProps,
} from './mapSurfaceProps';

/** The phone's map view: MapLibre Native with the quiet style and the stop layers. */
export function MapSurface({
  ref,
  initialCenter,
  features,
  position,
  onReady,
  onFail,
  onStopPress,
  onTouch,
}: MapSurfaceProps & { ref?: Ref<MapSurfaceHandle> }) {
  const map = useRef<MapRef>(null);
  const camera = useRef<CameraRef>(null);

  // Both camera calls do nothing while no camera is mounted, because the refs are still null then.
  useImperativeHandle(ref, () => ({
    fitBounds: ([west, south, east, north], padding, duration) =>
      camera.current?.fitBounds([west, south, east, north], { padding, duration }),
    easeTo: (center, zoom, padding, duration) =>
      camera.current?.easeTo({ center, zoom, padding, duration }),
    showAttribution: () => {
      // The library shows the credits itself here, so null is returned, where the browser's form
      // returns the text. A rejected call is dropped.
      void map.current?.showAttribution().catch(() => undefined);
      return null;
    },
  }));

  return (
    <Map
      ref={map}
      style={StyleSheet.absoluteFill}
      mapStyle={MAP_STYLE}
      touchRotate={false}
      touchPitch={false}
      compass={false}
      logo={false}
      attribution={false}
      tintColor={colors.muted}
      onPress={onTouch}
      onDidFinishLoadingMap={onReady}
      onDidFailLoadingMap={onFail}
    >
      <Camera
        ref={camera}
        initialViewState={{ center: initialCenter, zoom: DEFAULT_MAP_ZOOM }}
        maxZoom={MAX_MAP_ZOOM}
      />
      <Images images={MAP_MARKER_IMAGES} />
      <GeoJSONSource
        id={STOP_DOTS_SOURCE}
        data={features}
        onPress={(event) => {
          // Keeps the press from also reaching the map's own `onPress`. That handler would have
          // reported the touch, so `onTouch` is called by hand on the next line.
          event.stopPropagation();
          onTouch();
          // Several dots can lie under one finger; the one nearest to the pressed point wins.
          const stopId = nearestStopId(event.nativeEvent.features, event.nativeEvent.lngLat);
          if (stopId) onStopPress(stopId);
        }}
      >
        <Layer {...stopDots} />
        <Layer {...stopIcons} />
      </GeoJSONSource>
      <GeoJSONSource
        id={STOP_LABELS_SOURCE}
        data={features}
        hitbox={{
          top: LABEL_HIT_SLOP,
          right: LABEL_HIT_SLOP,
          bottom: LABEL_HIT_SLOP,
          left: LABEL_HIT_SLOP,
        }}
        onPress={(event) => {
          event.stopPropagation();
          onTouch();
          // The widened hitbox can match more than one label, and the first is taken. Properties
          // may be absent, hence the type check.
          const stopId = event.nativeEvent.features[0]?.properties?.stopId;
          if (typeof stopId === 'string') onStopPress(stopId);
        }}
      >
        <Layer {...stopLabels} />
      </GeoJSONSource>
      {position ? (
        <Marker id="your-location" lngLat={[position.lon, position.lat]}>
          <View accessible accessibilityLabel="Tvoje poloha" style={styles.halo}>
            <View style={styles.dot} />
          </View>
        </Marker>
      ) : null}
    </Map>
  );
}

/**
 * Half of each width as radius makes circles. The suffix 2E is a hex alpha of 46/255, about 18 %,
 * so the map shows through the halo.
 */
const styles = StyleSheet.create({
  halo: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `${LOCATION_COLOR}2E`,
  },
  dot: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 3,
    borderColor: colors.text,
    backgroundColor: LOCATION_COLOR,
  },
});
