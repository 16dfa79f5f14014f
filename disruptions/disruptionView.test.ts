/*
 * Checks what the disruptions screen derives from an overview: the notices still shown, the status
 * card's text, the line saying when sources were read, and which addresses may be opened. Each
 * function gets plain values, with the day or the instants among them, and no screen is rendered.
 * The expected card texts come from `STATUS_TEXTS` itself, so rewording one does not break its
 * row.
 */
import type { Disruption, DisruptionStatus } from '../service/records';
import {
  isWebAddress,
  sourcesFetchedText,
  STATUS_TEXTS,
  statusCardText,
  visibleDisruptions,
} from './disruptionView';

/**
 * The filter reads `validTo` alone and the assertion reads `id`, so the other fields can be left
 * out behind the cast.
 */
const ending = (id: string, validTo: string | null): Disruption =>
  ({ id, validTo }) as unknown as Disruption;

it('keeps the notices that end today or later, or have no end', () => {
  // Days compare as text, so "2027-01-02" is later than "2026-12-23" across the turn of the year,
  // and a null end passes.
  const items = [
    ending('yesterday', '2026-12-22'),
    ending('today', '2026-12-23'),
    ending('open', null),
    ending('next year', '2027-01-02'),
  ];
  expect(visibleDisruptions(items, '2026-12-23').map((d) => d.id)).toEqual([
    'today',
    'open',
    'next year',
  ]);
});

describe('statusCardText', () => {
  // The rows fix the precedence: loading hides the card even after a failure, then a failure
  // outranks any freshness, even `current`, and only then does the freshness pick the text.
  it.each<[DisruptionStatus, boolean, boolean, string | null]>([
    ['unavailable', false, true, null],
    ['unavailable', true, true, null],
    ['current', false, false, null],
    ['current', true, false, STATUS_TEXTS.failed],
    ['stale', true, false, STATUS_TEXTS.failed],
    ['stale', false, false, STATUS_TEXTS.stale],
    ['partial', false, false, STATUS_TEXTS.partial],
    ['unavailable', false, false, STATUS_TEXTS.unavailable],
    ['unavailable', true, false, STATUS_TEXTS.failed],
  ])('%s, failed %s, loading %s', (freshness, failed, loading, text) => {
    expect(statusCardText({ freshness, failed, loading })).toBe(text);
  });
});

describe('sourcesFetchedText', () => {
  // Sources are compared as instants, not as text: 14:05+01:00 is 13:05Z, so 12:06Z is the earlier
  // and shows as 13:06 in Prague. In July the offset is two hours, which turns 06:05Z into 08:05.
  it.each<[string, Record<string, { fetchedAt?: string | null }>, string | null]>([
    [
      'the earliest of the sources, in Prague time',
      {
        dpmlj: { fetchedAt: '2026-02-03T14:05:00+01:00' },
        idol: { fetchedAt: '2026-02-03T12:06:00Z' },
      },
      'Zdroje načteny: 3. 2. 13:06',
    ],
    [
      'a two-digit hour in the morning, summer time',
      { dpmlj: { fetchedAt: '2026-07-01T06:05:00Z' }, idol: { fetchedAt: null } },
      'Zdroje načteny: 1. 7. 08:05',
    ],
    [
      'an instant that does not parse is left out',
      { dpmlj: { fetchedAt: 'včera' }, idol: { fetchedAt: '2026-12-31T23:30:00Z' } },
      'Zdroje načteny: 1. 1. 00:30',
    ],
    ['no instant at all', { dpmlj: { fetchedAt: null }, idol: {} }, null],
    ['no sources', {}, null],
  ])('%s', (_case, sources, text) => {
    expect(sourcesFetchedText({ sources })).toBe(text);
  });
});

describe('isWebAddress', () => {
  it.each<[unknown, boolean]>([
    ['https://www.dpmlj.cz/vyluky/1', true],
    ['http://www.iidol.cz/a?b=c', true],
    ['HTTPS://WWW.DPMLJ.CZ/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+420123456789', false],
    ['//www.dpmlj.cz/vyluky', false],
    [' https://www.dpmlj.cz/', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%j is %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
