/*
 * Runs the stop map in the browser and keeps it in step with React's props. The library is
 * imported after mounting, and one map is built in an effect that runs once; its `load` event adds
 * empty sources, the layers and the pictures, then sets `loaded`. That state lets the two later
 * effects fill the sources and place the position marker. The map's handlers reach the parent
 * through the `events` ref, and notes for tests are written to the container's dataset.
 */
import type { GeoJSONSource, Map as MaplibreMap, Marker } from 'maplibre-gl';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
  type Ref,
} from 'react';
import { StyleSheet, View, type ImageRequireSource } from 'react-native';

import { colors } from '../ui/theme';
import { DEFAULT_MAP_ZOOM, LOCATION_COLOR, nearestStopId } from './mapGeometry';
import { ICON_WIDTH, MAP_MARKER_IMAGES, PILL_STRETCH, PILL_WIDTH } from './mapMarkerImages';
import {
  MAP_BACKGROUND,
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

/** maplibre-gl's worker, copied into public/ by scripts/copyMapWorker.mjs. */
const WORKER_URL = '/maplibre/maplibre-gl-worker.mjs';
/**
 * Handed out by `showAttribution` for the caller to display, as the map's own attribution control
 * is turned off.
 */
const CREDITS = '© OpenFreeMap\n© OpenMapTiles\n© přispěvatelé OpenStreetMap';
// The map's own texts for assistive technology; the controls that the others name are off.
const MAP_LOCALE = { 'Map.Title': 'Mapa zastávek', 'Marker.Title': 'Tvoje poloha' };

/**
 * The fields from which `imageFile` puts together a picture's address.
 */
interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

// The registry the browser build's images are registered in, as react-native-web reads them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const assetRegistry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): PackagerAsset | undefined;
};

/** The address and pixel ratio of a bundled picture, the sharper one where there are two. */
function imageFile(source: ImageRequireSource): { url: string; pixelRatio: number } | null {
  // Widened to unknown because the value may be an address, an object with a `uri` or a registry
  // number, while the declared type admits just one of these.
  const value: unknown = source;
  if (typeof value === 'string') return { url: value, pixelRatio: 1 };
  if (value && typeof value === 'object' && 'uri' in value && typeof value.uri === 'string') {
    return { url: value.uri, pixelRatio: 1 };
  }
  if (typeof value !== 'number') return null;
  const asset = assetRegistry.getAssetByID(value);
  if (!asset) return null;
  const scale = asset.scales.includes(2) ? 2 : (asset.scales[0] ?? 1);
  const suffix = scale === 1 ? '' : `@${scale}x`;
  return {
    url: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`,
    pixelRatio: scale,
  };
}

/**
 * Builds by hand the same halo and dot that the phone's form draws with views, since the marker
 * takes a DOM element.
 */
function positionElement(): HTMLElement {
  const halo = document.createElement('div');
  halo.setAttribute('role', 'img');
  halo.setAttribute('aria-label', 'Tvoje poloha');
  halo.dataset.testid = 'your-location';
  // Placed by the map's own transform; without maplibre's style sheet it must be taken out of
  // the flow here.
  Object.assign(halo.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '34px',
    height: '34px',
    borderRadius: '17px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: `${LOCATION_COLOR}2E`,
  });
  const dot = document.createElement('div');
  // With border-box the 3 px border counts within the 18 px, leaving a fill 12 px across.
  Object.assign(dot.style, {
    boxSizing: 'border-box',
    width: '18px',
    height: '18px',
    borderRadius: '9px',
    border: `3px solid ${colors.text}`,
    background: LOCATION_COLOR,
  });
  halo.appendChild(dot);
  return halo;
}

/** Notes on the container which stops the map's sources hold, for the browser journeys. */
async function noteSources(map: MaplibreMap, element: HTMLElement) {
  for (const [id, key] of [
    [STOP_DOTS_SOURCE, 'stopDots'],
    [STOP_LABELS_SOURCE, 'stopLabels'],
  ] as const) {
    const source = map.getSource<GeoJSONSource>(id);
    // The data is asked for asynchronously. A source that does not exist is noted as an empty
    // text, the same as one without stops.
    const data = source ? await source.getData() : null;
    const features = data && data.type === 'FeatureCollection' ? data.features : [];
    element.dataset[key] = features.map((f) => String(f.properties?.stopId)).join(',');
  }
}

/** The browser's map view: maplibre-gl, loaded with the tab, with the quiet style and the stops. */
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
  const container = useRef<ComponentRef<typeof View>>(null);
  const mapRef = useRef<MaplibreMap | null>(null);
  const markerRef = useRef<Marker | null>(null);
  const library = useRef<typeof import('maplibre-gl') | null>(null);
  const [loaded, setLoaded] = useState(false);
  // The map's handlers are attached once, so they would keep the callbacks of the first render.
  // They read this ref instead, which the effect below refreshes after every render.
  const events = useRef({ onReady, onFail, onStopPress, onTouch });
  useEffect(() => {
    events.current = { onReady, onFail, onStopPress, onTouch };
  });
  // Holds the centre of the first render: a later `initialCenter` does not move the map or build a
  // new one.
  const start = useRef({ initialCenter });

  useImperativeHandle(ref, () => ({
    fitBounds: ([west, south, east, north], padding, duration) =>
      mapRef.current?.fitBounds([west, south, east, north], { padding, duration }),
    easeTo: (center, zoom, padding, duration) =>
      mapRef.current?.easeTo({ center, zoom, padding, duration }),
    showAttribution: () => CREDITS,
  }));

  useEffect(() => {
    // In the browser the view's ref is its DOM element, which the native type does not say.
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    // Set on unmount. The import and the picture loads can finish after that and must then leave
    // everything alone.
    let gone = false;
    let map: MaplibreMap | null = null;
    import('maplibre-gl')
      .then((maplibre) => {
        if (gone) return;
        library.current = maplibre;
        // Must come before the map is built, because the map starts its workers from this address.
        maplibre.setWorkerUrl(WORKER_URL);
        map = new maplibre.Map({
          container: element,
          style: MAP_STYLE,
          center: start.current.initialCenter,
          zoom: DEFAULT_MAP_ZOOM,
          maxZoom: MAX_MAP_ZOOM,
          dragRotate: false,
          pitchWithRotate: false,
          touchPitch: false,
          attributionControl: false,
          locale: MAP_LOCALE,
        });
        mapRef.current = map;
        // `dragRotate` covers the mouse alone; pinching and the keyboard could still turn the map
        // without these two calls.
        map.touchZoomRotate.disableRotation();
        map.keyboard.disableRotation();
        const shown = map;
        // Finished loading means the style with its tiles and glyphs, not the style alone: a
        // map whose tile host is unreachable reports its failure and shows the retry.
        let settled = false;
        // The first outcome counts: an error after the map was ready, or a second error, is not
        // reported.
        const fail = () => {
          if (settled || gone) return;
          settled = true;
          element.dataset.loadFailed = 'true';
          events.current.onFail();
        };
        shown.on('error', fail);
        // Not held back by `settled`, so losing the drawing context is reported even after the map
        // was ready.
        shown.on('webglcontextlost', () => events.current.onFail());
        shown.on('mousedown', () => events.current.onTouch());
        shown.on('touchstart', () => events.current.onTouch());
        // Labels are tried first, in a square reaching LABEL_HIT_SLOP to each side of the point.
        // The dots and icons are asked for only when no label gives an id, and then at the exact
        // point.
        shown.on('click', (event) => {
          const { x, y } = event.point;
          const labels = shown.queryRenderedFeatures(
            [
              [x - LABEL_HIT_SLOP, y - LABEL_HIT_SLOP],
              [x + LABEL_HIT_SLOP, y + LABEL_HIT_SLOP],
            ],
            { layers: [stopLabels.id] },
          );
          const labelId = labels[0]?.properties?.stopId;
          if (typeof labelId === 'string') {
            events.current.onStopPress(labelId);
            return;
          }
          const dots = shown.queryRenderedFeatures(event.point, {
            layers: [stopDots.id, stopIcons.id],
          });
          const stopId = nearestStopId(dots, [event.lngLat.lng, event.lngLat.lat]);
          if (stopId) events.current.onStopPress(stopId);
        });
        // Every place where the camera came to rest, for the browser journeys.
        shown.on('moveend', () => {
          // Written as "15.05620,50.76830,14.00", with places separated by spaces. A rest at the
          // same place twice in a row is noted once.
          const { lng, lat } = shown.getCenter();
          const place = `${lng.toFixed(5)},${lat.toFixed(5)},${shown.getZoom().toFixed(2)}`;
          const seen = element.dataset.cameras ? element.dataset.cameras.split(' ') : [];
          if (seen[seen.length - 1] !== place) element.dataset.cameras = [...seen, place].join(' ');
        });
        shown.on('idle', () => {
          // `idle` comes again after later moves, so `settled` keeps `onReady` to one call and
          // also rules it out after a failure.
          if (!settled && shown.loaded()) {
            settled = true;
            events.current.onReady();
          }
          const drawn = shown.queryRenderedFeatures({ layers: [stopDots.id, stopIcons.id] });
          // A Set, because one stop can be returned several times, for instance from both the dot
          // and the icon layer.
          element.dataset.drawnStops = String(new Set(drawn.map((f) => f.properties?.stopId)).size);
        });
        shown.on('load', () => {
          const empty = { type: 'FeatureCollection' as const, features: [] };
          // Sources must exist before the layers that name them. They start empty and get their
          // stops from the effect on `features`. Layers added later are drawn on top, so labels
          // lie above icons and icons above dots.
          shown.addSource(STOP_DOTS_SOURCE, { type: 'geojson', data: empty });
          shown.addSource(STOP_LABELS_SOURCE, { type: 'geojson', data: empty });
          shown.addLayer(stopDots);
          shown.addLayer(stopIcons);
          shown.addLayer(stopLabels);
          for (const [name, source] of Object.entries(MAP_MARKER_IMAGES)) {
            const file = imageFile(source);
            if (!file) {
              element.dataset.missingImages = `${element.dataset.missingImages ?? ''} ${name}`;
              continue;
            }
            shown
              .loadImage(file.url)
              .then(({ data }) => {
                // Adding a name that the style already has is an error, and a removed map must not
                // be touched.
                if (gone || shown.hasImage(name)) return;
                const pill = name.startsWith('stop-pill');
                // The picture's own width says at which density it was drawn.
                const ratio = data.width / (pill ? PILL_WIDTH : ICON_WIDTH);
                // Stretch ranges count in the picture's own pixels. For a pill drawn at twice
                // PILL_WIDTH the ratio is 2, and a range [4, 10] becomes [8, 20].
                const scaled = (ranges: [number, number][]) =>
                  ranges.map(([a, b]) => [a * ratio, b * ratio] as [number, number]);
                shown.addImage(name, data, {
                  pixelRatio: ratio,
                  ...(pill
                    ? {
                        stretchX: scaled(PILL_STRETCH.stretchX),
                        stretchY: scaled(PILL_STRETCH.stretchY),
                      }
                    : {}),
                });
              })
              // A picture that fails to load leaves its stops as dots or without a label.
              .catch(() => {
                element.dataset.missingImages = `${element.dataset.missingImages ?? ''} ${file.url}`;
              });
          }
          // Does not wait for the pictures: the stops go into the sources at once, and each
          // picture appears when it arrives.
          setLoaded(true);
        });
      })
      .catch(() => {
        // No map library chunk, no WebGL: the retry builds a new map.
        if (!gone) events.current.onFail();
      });
    // `gone` is set first so that late promises stop at their checks. `map` is still null if the
    // import has not finished.
    return () => {
      gone = true;
      markerRef.current = null;
      mapRef.current = null;
      map?.remove();
    };
  }, []);

  // Depends on `loaded` as well, so features that came before the sources existed are put in once
  // they do.
  useEffect(() => {
    const map = mapRef.current;
    const element = container.current as unknown as HTMLElement | null;
    if (!loaded || !map || !element) return;
    map.getSource<GeoJSONSource>(STOP_DOTS_SOURCE)?.setData(features);
    map.getSource<GeoJSONSource>(STOP_LABELS_SOURCE)?.setData(features);
    // Nothing but the test notes hangs on this, so a failure is swallowed.
    void noteSources(map, element).catch(() => undefined);
  }, [features, loaded]);

  // One marker is kept and moved; losing the position removes it and clears the ref, so that the
  // next position makes a new one. Coordinates go in as longitude, then latitude.
  useEffect(() => {
    const map = mapRef.current;
    const maplibre = library.current;
    if (!loaded || !map || !maplibre) return;
    if (!position) {
      markerRef.current?.remove();
      markerRef.current = null;
      return;
    }
    if (!markerRef.current) {
      markerRef.current = new maplibre.Marker({ element: positionElement() })
        .setLngLat([position.lon, position.lat])
        .addTo(map);
    } else {
      markerRef.current.setLngLat([position.lon, position.lat]);
    }
  }, [position, loaded]);

  return <View ref={container} style={styles.fill} testID="nearby-map" />;
}

/**
 * The background colour fills the view until the map draws over it.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, backgroundColor: MAP_BACKGROUND },
});
