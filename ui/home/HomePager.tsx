import { useIsFocused } from 'expo-router';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Favorite } from '../../state/favorites';
import { feedback } from '../feedback';
import { useReducedMotion } from '../reducedMotion';
import { HomePage } from './HomePage';
import { useInert } from '../useInert';

export interface HomePagerProps {
  favorites: readonly Favorite[];
  selectedId: string | null;
  onSelect: (stopId: string) => void;
}

// Browsers report no end of a scroll's momentum; a pause this long after the last scroll
// event counts as the scroller coming to rest.
const WEB_REST_DELAY = 140;
const NEIGHBOURS_AT_LATEST = 1000;

/** The saved stops side by side, one page each; swiping selects, selecting scrolls. */
export function HomePager({ favorites, selectedId, onSelect }: HomePagerProps) {
  const focused = useIsFocused();
  const reduceMotion = useReducedMotion();
  const scroller = useRef<ComponentRef<typeof ScrollView>>(null);
  // The pager spans the window, so its pages start at the window's width; its own layout
  // corrects that where it differs. The pages stretch to its height.
  const windowWidth = Math.round(useWindowDimensions().width);
  const [measured, setWidth] = useState(windowWidth);
  const width = measured > 0 ? measured : windowWidth;
  // The shown page is drawn first; its neighbours join in the frame after it has painted its
  // answer or failure, or after a second at the latest, so that they never hold it up.
  const [neighbours, setNeighbours] = useState(false);
  const [shownSettled, setShownSettled] = useState(false);
  const onShownSettled = useCallback(() => setShownSettled(true), []);
  useEffect(() => {
    if (neighbours) return;
    const show = () => setNeighbours(true);
    let frame: number | undefined;
    if (shownSettled) frame = requestAnimationFrame(show);
    const timer = setTimeout(show, NEIGHBOURS_AT_LATEST);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [neighbours, shownSettled]);
  const found = favorites.findIndex((f) => f.stopId === selectedId);
  const current = found < 0 ? 0 : found;
  const order = favorites.map((f) => f.stopId).join('\n');

  const applied = useRef<{ width: number; order: string }>({ width: 0, order: '' });
  const offset = useRef(0);
  const pending = useRef<number | null>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Follow the selection: scroll to the current page after any change of it, the width, the
  // order or reduced motion.
  useEffect(() => {
    if (width <= 0) return;
    const layoutChanged = applied.current.width !== width || applied.current.order !== order;
    applied.current = { width, order };
    const target = current * width;
    if (layoutChanged || pending.current !== null || Math.abs(offset.current - target) >= 1) {
      pending.current = target;
      scroller.current?.scrollTo({ x: target, animated: !layoutChanged && !reduceMotion });
    }
  }, [current, width, order, reduceMotion]);

  useEffect(() => () => clearTimeout(restTimer.current), []);

  // The rest rule runs from a timer set by an earlier render's handler, so it reads the
  // latest selection through a ref.
  const latest = useRef({ favorites, selectedId, onSelect, width });
  useLayoutEffect(() => {
    latest.current = { favorites, selectedId, onSelect, width };
  });

  const onRest = useCallback((x: number) => {
    const target = pending.current;
    // A scroll this pager started has not arrived yet.
    if (target !== null && Math.abs(x - target) >= 1) return;
    const wasPending = target !== null;
    pending.current = null;
    const {
      favorites: pages,
      selectedId: selected,
      onSelect: select,
      width: size,
    } = latest.current;
    if (size <= 0 || pages.length === 0) return;
    const page = Math.min(pages.length - 1, Math.max(0, Math.round(x / size)));
    const stopId = pages[page]?.stopId;
    if (stopId !== undefined && stopId !== selected) {
      // Only a swipe of the rider's own plays the haptic; a chosen stop already did.
      if (!wasPending) feedback('selection');
      select(stopId);
    }
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (Platform.OS === 'web') {
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => onRest(x), WEB_REST_DELAY);
    }
  };

  // The web scroller reports its content size after every layout, changed or not; only a real
  // change may jump, or a page's ticking clock would cut a swipe short.
  const contentSize = useRef({ width: 0, height: 0 });
  const onContentSizeChange = (contentWidth: number, contentHeight: number) => {
    const last = contentSize.current;
    if (last.width === contentWidth && last.height === contentHeight) return;
    contentSize.current = { width: contentWidth, height: contentHeight };
    scroller.current?.scrollTo({ x: current * width, animated: false });
  };

  const forgetPending = () => {
    pending.current = null;
  };

  const onLayout = (event: LayoutChangeEvent) => {
    setWidth(Math.round(event.nativeEvent.layout.width));
  };

  return (
    <View style={styles.fill} onLayout={onLayout} testID="home-pager">
      {width > 0 ? (
        <ScrollView
          ref={scroller}
          horizontal
          pagingEnabled
          directionalLockEnabled
          bounces={false}
          overScrollMode="never"
          showsHorizontalScrollIndicator={false}
          contentInsetAdjustmentBehavior="never"
          automaticallyAdjustContentInsets={false}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onScrollBeginDrag={forgetPending}
          // Browsers report no drag start; a finger on the pager is the rider taking over.
          onTouchStart={Platform.OS === 'web' ? forgetPending : undefined}
          onMomentumScrollEnd={(event) => onRest(event.nativeEvent.contentOffset.x)}
          onContentSizeChange={onContentSizeChange}
          style={styles.fill}
        >
          {favorites.map((favorite, index) => (
            <PagerPage
              key={favorite.stopId}
              favorite={favorite}
              width={width}
              current={index === current}
              drawn={neighbours || index === current}
              onSettled={index === current ? onShownSettled : undefined}
              nearby={focused && Math.abs(index - current) <= 1}
              focused={focused}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

interface PagerPageProps {
  favorite: Favorite;
  width: number;
  current: boolean;
  /** Off the shown page, the content waits until the shown one has been painted. */
  drawn: boolean;
  onSettled?: () => void;
  nearby: boolean;
  focused: boolean;
}

/**
 * One stop's page. Only the current page can be read out or focused: a page off screen that
 * took the focus would scroll the pager to another stop than the selector names.
 */
function PagerPage({
  favorite,
  width,
  current,
  drawn,
  onSettled,
  nearby,
  focused,
}: PagerPageProps) {
  const page = useRef<ComponentRef<typeof View>>(null);
  useInert(page, !current);
  return (
    <View
      ref={page}
      style={{ width }}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!current}
      testID={current ? 'home-page-current' : 'home-page'}
    >
      {drawn ? (
        <HomePage
          favorite={favorite}
          nearby={nearby}
          active={focused && current}
          onSettled={onSettled}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
