// shapes.txt, optional: each shape's points as longitude, latitude pairs in sequence order.
import type { Hash } from 'node:crypto';
import { cell, FeedError, readTable } from './csvTable';
import type { FeedSource } from './feedSource';
import { parseCoordinate, requireColumns, requireId } from './fieldValues';

/**
 * Gathers the points of each shape while rows stream in, then sorts each shape once the table has
 * ended, so a shape's rows may be scattered or out of order in the file. Until then a shape is a
 * growing flat list of triples; the result is a compact array with two numbers per point. Without
 * the table the map is empty.
 */
export async function readShapes(
  source: FeedSource,
  digest: Hash,
): Promise<Map<string, Float64Array>> {
  const file = 'shapes.txt';
  const shapePoints = new Map<string, number[]>();
  await readTable(source, file, digest, (columns) => {
    requireColumns(file, columns.index, [
      'shape_id',
      'shape_pt_lat',
      'shape_pt_lon',
      'shape_pt_sequence',
    ]);
    const id = columns.index('shape_id');
    const lat = columns.index('shape_pt_lat');
    const lon = columns.index('shape_pt_lon');
    const sequence = columns.index('shape_pt_sequence');
    return (row, line) => {
      const at = { file, line };
      const shapeId = requireId(cell(row, id), at, 'shape_id');
      const latitude = parseCoordinate(cell(row, lat), 90, at, 'shape_pt_lat');
      const longitude = parseCoordinate(cell(row, lon), 180, at, 'shape_pt_lon');
      const orderText = cell(row, sequence);
      const order = Number(orderText);
      // The empty test is needed because Number('') is 0, which would pass as a real sequence.
      // Fractions and negative sequences are accepted, as only their order matters.
      if (latitude === null || longitude === null || orderText === '' || !Number.isFinite(order)) {
        throw new FeedError(file, line, 'a shape point needs a position and a sequence');
      }
      let points = shapePoints.get(shapeId);
      if (!points) {
        points = [];
        shapePoints.set(shapeId, points);
      }
      // orderShape depends on this layout of three numbers per point, with longitude before
      // latitude.
      points.push(order, longitude, latitude);
    };
  });
  const shapes = new Map<string, Float64Array>();
  for (const [id, flat] of shapePoints) shapes.set(id, orderShape(flat));
  return shapes;
}

/** Sorts flat (sequence, lon, lat) triples by sequence into lon, lat pairs. */
function orderShape(flat: number[]): Float64Array {
  const count = flat.length / 3;
  const order = Array.from({ length: count }, (_, i) => i);
  // Sorts point indexes rather than the triples themselves; the sort is stable, so points with
  // equal sequences keep their file order.
  order.sort((a, b) => flat[a * 3]! - flat[b * 3]!);
  const points = new Float64Array(count * 2);
  // For flat [2, 14.5, 50.1, 1, 14.4, 50.0] the order is [1, 0], giving [14.4, 50.0, 14.5, 50.1].
  order.forEach((i, k) => {
    points[k * 2] = flat[i * 3 + 1]!;
    points[k * 2 + 1] = flat[i * 3 + 2]!;
  });
  return points;
}
