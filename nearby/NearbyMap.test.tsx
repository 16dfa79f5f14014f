import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { clearTestClients, fakeService, serviceWrapper } from '../service/testSupport';
import { NearbyMap } from './NearbyMap';

// The native map view, reduced to what the screen's own logic needs: it counts its builds,
// and the test says when it has loaded or failed.
type MapProps = { onDidFinishLoadingMap?: () => void; onDidFailLoadingMap?: () => void };
const maps: MapProps[] = [];
let builds = 0;
// Jest lifts this call above the imports, so the factory fetches React itself through
// requireActual.
jest.mock('@maplibre/maplibre-react-native', () => {
  const { forwardRef, useEffect, useImperativeHandle } =
    jest.requireActual<typeof import('react')>('react');
  const pass = ({ children }: { children?: ReactNode }) => children ?? null;
  return {
    Map: forwardRef(function Map(
      props: { children?: ReactNode; onDidFinishLoadingMap?: () => void },
      ref,
    ) {
      useImperativeHandle(ref, () => ({ showAttribution: () => Promise.resolve(null) }));
      // The empty dependency list makes this run once per mount: a re-render leaves the count
      // alone, while a changed key on the surface adds one.
      useEffect(() => {
        builds += 1;
      }, []);
      maps.push(props);
      return props.children;
    }),
    Camera: forwardRef(function Camera(_props, ref) {
      useImperativeHandle(ref, () => ({ fitBounds: jest.fn(), easeTo: jest.fn() }));
      return null;
    }),
    Images: pass,
    GeoJSONSource: pass,
    Layer: () => null,
    Marker: pass,
  };
});

async function renderMap(props: Partial<Parameters<typeof NearbyMap>[0]> = {}) {
  // Any request that goes through this transport is answered with status 500, so these tests rest
  // on no service data.
  const { transport } = fakeService(() => ({ status: 500, body: {} }));
  const { wrapper } = serviceWrapper(transport);
  const onLocate = jest.fn();
  await render(
    <NearbyMap
      stops={[]}
      coords={null}
      searching={false}
      topInset={47}
      bottomInset={356}
      onStopPress={jest.fn()}
      onLocate={onLocate}
      locating={false}
      {...props}
    />,
    { wrapper },
  );
  return { onLocate };
}

/**
 * The last recorded props hold the callbacks of the newest render, which matters after a retry has
 * replaced the map.
 */
const latestMap = () => maps[maps.length - 1];

beforeEach(() => {
  // Installed before the render, so that the loading timeout is set on the fake clock.
  jest.useFakeTimers();
  maps.length = 0;
  builds = 0;
});
afterEach(() => {
  clearTestClients();
  jest.useRealTimers();
});

describe('NearbyMap', () => {
  it('turns to the retry after 20 s of loading, and a retry builds a new map and waits again', async () => {
    await renderMap();
    expect(screen.getByLabelText('Načítání mapy')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(19999));
    expect(screen.queryByLabelText('Mapa se nenačetla. Zkusit znovu')).toBeNull();
    // 19999 + 1 ms is exactly the 20000 ms limit, so the pair of checks pins the boundary from
    // both sides.
    await act(() => jest.advanceTimersByTime(1));
    expect(builds).toBe(1);
    await fireEvent.press(screen.getByLabelText('Mapa se nenačetla. Zkusit znovu'));
    expect(builds).toBe(2);
    expect(screen.getByLabelText('Načítání mapy')).toBeTruthy();
    // The second wait starts from zero: another 19999 ms still shows no retry.
    await act(() => jest.advanceTimersByTime(19999));
    expect(screen.queryByText('Mapa se nenačetla · zkusit znovu')).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Mapa se nenačetla · zkusit znovu')).toBeTruthy();
  });

  it('drops the spinner once loaded and shows the retry when the map reports a failure', async () => {
    await renderMap();
    await act(() => latestMap()?.onDidFinishLoadingMap?.());
    expect(screen.queryByLabelText('Načítání mapy')).toBeNull();
    // Well past the 20 s limit: a finished load must have cancelled the timeout.
    await act(() => jest.advanceTimersByTime(30000));
    expect(screen.queryByLabelText('Mapa se nenačetla. Zkusit znovu')).toBeNull();
    // A failure counts even after a successful load.
    await act(() => latestMap()?.onDidFailLoadingMap?.());
    expect(screen.getByLabelText('Mapa se nenačetla. Zkusit znovu')).toBeTruthy();
  });

  it('disables the locate button while locating, else runs the locate action', async () => {
    const { onLocate } = await renderMap({ locating: true });
    expect(screen.getByLabelText('Zjišťování polohy')).toBeDisabled();
    await screen.rerender(
      <NearbyMap
        stops={[]}
        coords={{ lat: 50.77, lon: 15.06 }}
        searching={false}
        topInset={47}
        bottomInset={356}
        onStopPress={jest.fn()}
        onLocate={onLocate}
        locating={false}
      />,
    );
    // With a position known the press also moves the mocked camera, yet the action must still run,
    // and only once.
    await fireEvent.press(screen.getByLabelText('Zpět na moji polohu'));
    expect(onLocate).toHaveBeenCalledTimes(1);
  });
});
