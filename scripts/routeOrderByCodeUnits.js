// A Babel plugin for the router's path matching: it sorts its route configurations each time it
// reads a path, the start included, and breaks a tie between two of the same pattern (a group's
// layout and its index) with String#localeCompare. The first localeCompare of a page builds the
// browser's whole collation, about 40 ms of a slow phone's CPU before Home is drawn, to order
// file names. Here those compares go by code units instead, which orders the app's route names
// the same way (scripts/routeOrderByCodeUnits.test.ts checks every pair of them).
const ROUTER_PATHS = /[\\/]expo-router[\\/]build[\\/]fork[\\/]getStateFromPath(-forks)?\.js$/;

function routeOrderByCodeUnits({ types: t, template }) {
  const helper = template.statement(`
    function NAME(a, b) {
      return a < b ? -1 : a > b ? 1 : 0;
    }
  `);
  return {
    name: 'route-order-by-code-units',
    visitor: {
      Program(program, state) {
        if (!ROUTER_PATHS.test(state.filename ?? '')) return;
        let name = null;
        program.traverse({
          CallExpression(path) {
            const { callee } = path.node;
            if (
              !t.isMemberExpression(callee) ||
              callee.computed ||
              !t.isIdentifier(callee.property, { name: 'localeCompare' }) ||
              path.node.arguments.length !== 1 ||
              !t.isExpression(path.node.arguments[0])
            ) {
              return;
            }
            name ??= program.scope.generateUidIdentifier('codeUnitOrder');
            path.replaceWith(t.callExpression(name, [callee.object, path.node.arguments[0]]));
          },
        });
        if (name) program.unshiftContainer('body', helper({ NAME: name }));
      },
    },
  };
}

module.exports = routeOrderByCodeUnits;
module.exports.ROUTER_PATHS = ROUTER_PATHS;
