// The window's size and the system bars' insets as the page starts, so that the first render
// already lays out around them instead of waiting for them to be measured. The insets are the
// browser's safe-area ones (a notch in a home-screen app), read once from a probe element; the
// provider still follows them when they change.
import type { Metrics } from 'react-native-safe-area-context';

function readInsets(): Metrics['insets'] {
  const none = { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof document === 'undefined' || !document.body) return none;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

function readMetrics(): Metrics | null {
  if (typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: readInsets(),
  };
}

export const initialWindowMetrics: Metrics | null = readMetrics();
