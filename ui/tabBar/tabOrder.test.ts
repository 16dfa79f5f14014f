import { inTabOrder } from './tabOrder';

const route = (name: string) => ({ key: `${name}-1`, name });
const ORDER = ['index', 'nearby', 'lines', 'disruptions', 'settings'];

describe('inTabOrder', () => {
  it.each([
    // The router's own order, the shown tab, the names drawn and the shown one's new place.
    [['index', 'lines', 'nearby', 'settings', 'disruptions'], 0, ORDER, 0],
    [['index', 'lines', 'nearby', 'settings', 'disruptions'], 2, ORDER, 1],
    [['index', 'lines', 'nearby', 'settings', 'disruptions'], 3, ORDER, 4],
    [['index', 'lines', 'nearby', 'settings', 'disruptions'], 4, ORDER, 3],
    // A route not in the order comes last, and those keep their own order among themselves.
    [['extra', 'index', 'other', 'settings'], 0, ['index', 'settings', 'extra', 'other'], 2],
  ])('draws %j shown at %d as %j, the shown one at %d', (names, index, drawn, shown) => {
    const routes = names.map(route);
    const result = inTabOrder({ index, routes }, ORDER);
    expect(result.routes.map((r) => r.name)).toEqual(drawn);
    expect(result.index).toBe(shown);
    // The routes are the same objects, so the bar finds their descriptors by key.
    expect(result.routes[result.index]).toBe(routes[index]);
  });
});
