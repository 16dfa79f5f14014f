// Test support: a widget layout evaluated the way the widgets' own runtime does it. The layout
// arrives as the text of its function; components become the element records that the runtime
// hands to the native renderer ({ type, props }), modifiers are the library's own.
import * as composeModifiers from '@expo/ui/jetpack-compose/modifiers';
import * as swiftModifiers from '@expo/ui/swift-ui/modifiers';

export interface WidgetNode {
  type: string;
  props: Record<string, unknown> & { children?: unknown; modifiers?: { $type?: string }[] };
}

const COMPONENTS = {
  ios: ['HStack', 'VStack', 'ZStack', 'Spacer', 'Text', 'Image', 'Link', 'Group'],
  android: ['Column', 'Row', 'Box', 'Spacer', 'Text', 'Image'],
};

function element(type: unknown, props: Record<string, unknown>): unknown {
  // Components of the layout's own (a function) are drawn at once, as the runtime does.
  if (typeof type === 'function') return type(props);
  return { type, props };
}

/** The layout's tree for these props and this environment. */
export function evaluateLayout(
  platform: 'ios' | 'android',
  layout: unknown,
  props: object,
  environment: object,
): WidgetNode | null {
  if (typeof layout !== 'string') throw new Error('The layout was not turned into its text.');
  const scope: Record<string, unknown> = {
    ...(platform === 'ios' ? swiftModifiers : composeModifiers),
    _jsx: element,
    _jsxs: element,
    jsx: element,
    jsxs: element,
    Fragment: 'Fragment',
    _Fragment: 'Fragment',
  };
  for (const name of COMPONENTS[platform]) {
    scope[name] = (componentProps: Record<string, unknown>) => ({
      type: name,
      props: componentProps,
    });
  }
  const names = Object.keys(scope);
  const fn = new Function(...names, `return (${layout});`)(...names.map((n) => scope[n]));
  return fn(props, environment) as WidgetNode | null;
}

function childrenOf(node: WidgetNode): unknown[] {
  const { children } = node.props;
  return (Array.isArray(children) ? children : [children]).flat(Infinity);
}

/** Every Text of the tree, in reading order, with its colour. */
export function texts(node: unknown): { text: string; color: unknown }[] {
  if (!node || typeof node !== 'object') return [];
  const n = node as WidgetNode;
  if (n.type === 'Text') {
    const text = childrenOf(n)
      .filter((c) => typeof c === 'string' || typeof c === 'number')
      .join('');
    const style = n.props.modifiers?.find((m) => m.$type === 'foregroundStyle') as
      { style?: { color?: unknown } } | undefined;
    return [{ text, color: n.props.color ?? style?.style?.color }];
  }
  return childrenOf(n).flatMap(texts);
}

/** The modifiers of the tree's root by their kind. */
export function rootModifier(node: WidgetNode | null, kind: string) {
  return node?.props.modifiers?.find((m) => m.$type === kind);
}
