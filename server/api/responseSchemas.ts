// Answer schemas of the busiest endpoints: fastify serializes answers with a schema about
// twice as fast as JSON.stringify. A member missing here is left out of the answer, so these
// follow the records exactly (the tests compare whole records). A stop's departures answer is
// written from kept bytes instead (departureAnswer.ts); `departureListAnswer` is the form its
// test holds those bytes to.
const text = { type: 'string' } as const;
const nullableText = { type: ['string', 'null'] } as const;
const nullableNumber = { type: ['number', 'null'] } as const;
const integer = { type: 'integer' } as const;
// Texts the service writes itself from numbers and fixed words (instants, service dates, the
// realtime state) hold nothing JSON would escape, so they are written without the escaping
// scan; every text that comes from a feed is escaped.
const own = { type: 'string', format: 'unsafe' } as const;
const nullableOwn = { type: ['string', 'null'], format: 'unsafe' } as const;

const platform = { type: 'object', properties: { label: nullableText } } as const;

export const metaSchema = {
  type: 'object',
  properties: {
    datasetId: text,
    generatedAt: text,
    timezone: text,
    validFrom: nullableText,
    validTo: nullableText,
    freshness: text,
    delivery: nullableText,
    sourceId: text,
    realtimeAt: text,
  },
} as const;

const departure = {
  type: 'object',
  properties: {
    tripId: text,
    stopSequence: integer,
    serviceDate: own,
    patternId: text,
    scheduledDepartureAt: own,
    headsign: nullableText,
    route: { type: 'object', properties: { id: text, shortName: nullableText, type: integer } },
    stop: {
      type: 'object',
      properties: { id: text, name: nullableText, platform, parentStationId: nullableText },
    },
    wheelchairAccessible: integer,
    isLast: { type: 'boolean' },
    estimatedDepartureAt: nullableOwn,
    delaySeconds: nullableNumber,
    realtime: own,
  },
} as const;

const departureList = {
  type: 'object',
  properties: { departures: { type: 'array', items: departure }, hasMore: { type: 'boolean' } },
} as const;

const stopProperties = {
  id: text,
  name: nullableText,
  platform,
  latitude: nullableNumber,
  longitude: nullableNumber,
  parentStationId: nullableText,
} as const;

const stop = {
  type: 'object',
  properties: {
    ...stopProperties,
    platforms: {
      type: 'array',
      // A platform's own platform list is always empty.
      items: {
        type: 'object',
        properties: { ...stopProperties, platforms: { type: 'array', maxItems: 0 } },
      },
    },
    distanceMeters: nullableNumber,
    departures: { type: 'array', items: departure },
  },
} as const;

const answer = (data: object) => ({
  200: { type: 'object', properties: { data, meta: metaSchema } },
});

export const departureListAnswer = answer(departureList);

export const stopListAnswer = answer({
  type: 'object',
  properties: { items: { type: 'array', items: stop } },
});
