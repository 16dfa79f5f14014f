/** The tabs' routes as the bar needs them: the shown one by its index. */
export interface TabsState<Route extends { name: string }> {
  index: number;
  routes: Route[];
}

/**
 * The tabs' routes in the order the bar draws them: the named ones in `order`, then any other
 * in the order given. The index follows the shown route to its new place.
 */
export function inTabOrder<Route extends { name: string }>(
  state: TabsState<Route>,
  order: readonly string[],
): TabsState<Route> {
  const rank = (route: Route) => {
    const at = order.indexOf(route.name);
    return at === -1 ? order.length : at;
  };
  const routes = state.routes
    .map((route, at) => ({ route, at }))
    .sort((a, b) => rank(a.route) - rank(b.route) || a.at - b.at)
    .map(({ route }) => route);
  const shown = state.routes[state.index];
  return { index: Math.max(0, routes.indexOf(shown as Route)), routes };
}
