/*
 * Sends departure records through a fastify route that carries the departures answer schema, then
 * compares the reply with the plain JSON of the same body. The records differ in their estimate:
 * present, nulled for a cancelled departure, or left out altogether.
 */
import Fastify from 'fastify';

import { departureListAnswer } from './responseSchemas';

// Every text a feed can bring is written escaped; only the service's own instants, dates and
// states skip the escaping.
const awkward = 'Nádraží "U Lva" \\ 1\n\t\u0001\u2028';

const departure = {
  tripId: `trip ${awkward}`,
  stopSequence: 3,
  serviceDate: '2027-01-04',
  patternId: `pattern ${awkward}`,
  scheduledDepartureAt: '2027-01-04T07:41:00+01:00',
  headsign: `Směr ${awkward}`,
  route: { id: `route ${awkward}`, shortName: `11${awkward}`, type: 0 },
  stop: {
    id: `stop ${awkward}`,
    name: `Fügnerova ${awkward}`,
    platform: { label: `A${awkward}` },
    parentStationId: `station ${awkward}`,
  },
  wheelchairAccessible: 1,
  isLast: false,
  estimatedDepartureAt: '2027-01-04T07:44:00+01:00',
  delaySeconds: 180,
  realtime: 'live',
};

/**
 * The route must declare the schema, or the reply would be written without it and the comparison
 * would prove nothing.
 */
async function served(body: object): Promise<string> {
  const app = Fastify();
  app.get('/', { schema: { response: departureListAnswer } }, async () => body);
  const reply = await app.inject({ method: 'GET', url: '/' });
  await app.close();
  return reply.body;
}

describe('the departures answer schema', () => {
  it.each([
    ['a live departure', departure],
    [
      'a cancelled one',
      { ...departure, estimatedDepartureAt: null, delaySeconds: null, realtime: 'cancelled' },
    ],
    [
      'one the feed does not speak of',
      (({ estimatedDepartureAt, delaySeconds, realtime, ...rest }) => rest)(departure),
    ],
  ])('writes %s as JSON that reads back whole', async (_, record) => {
    const body = {
      data: { departures: [record], hasMore: false },
      meta: { datasetId: 'liberec', generatedAt: '2027-01-04T07:40:00+01:00' },
    };
    const text = await served(body);
    // A member the schema lacks would be dropped from the text and missed here.
    expect(JSON.parse(text)).toEqual(body);
    // Parsing hides member order and the choice of escapes; comparing the exact text holds the
    // schema to both.
    expect(text).toBe(JSON.stringify(body));
  });
});
