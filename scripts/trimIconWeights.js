// A Babel plugin for the icon package's drawings: each of its icons carries six weights of
// paths, and the app draws only the ones `Icon` accepts, so the others are left out of every
// bundle (the browser's first load, and the phone's). An icon asked for a weight left out
// would draw nothing, which is why `Icon`'s weight type names only these.
const KEPT_WEIGHTS = ['regular', 'bold', 'fill'];

const DRAWINGS = /[\\/]phosphor-react-native[\\/]src[\\/]defs[\\/][^\\/]+\.tsx$/;

/** The weight an entry of the drawings' `new Map([[weight, drawing], …])` is for. */
function entryWeight(t, element) {
  if (!t.isArrayExpression(element)) return undefined;
  const key = element.elements[0];
  return t.isStringLiteral(key) ? key.value : undefined;
}

function trimIconWeights({ types: t }) {
  return {
    name: 'trim-icon-weights',
    visitor: {
      // Each drawings file exports its weights as `export default new Map([...])`.
      ExportDefaultDeclaration(path, state) {
        if (!DRAWINGS.test(state.filename ?? '')) return;
        const map = path.node.declaration;
        if (!t.isNewExpression(map) || !t.isIdentifier(map.callee, { name: 'Map' })) return;
        const entries = map.arguments[0];
        if (!t.isArrayExpression(entries)) return;
        entries.elements = entries.elements.filter((element) => {
          const weight = entryWeight(t, element);
          return weight === undefined || KEPT_WEIGHTS.includes(weight);
        });
      },
    },
  };
}

module.exports = trimIconWeights;
module.exports.KEPT_WEIGHTS = KEPT_WEIGHTS;
