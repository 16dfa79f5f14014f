/*
 * Checks which way a browser share goes and what it resolves to, by giving the global `navigator`
 * only the members a case needs. `shareDeparture` reads `navigator` when called, so replacing it
 * inside a test is early enough.
 */
import { shareDeparture } from './shareDeparture.web';

type Nav = { share?: unknown; canShare?: unknown; clipboard?: unknown };

function withNavigator(nav: Nav) {
  // `configurable: true` lets the next case and the `afterEach` define the property again;
  // otherwise a second definition with another value would throw.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

/**
 * A closed sheet is told from a refused one by the error's `name`, so a plain Error renamed is
 * enough.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing in a browser', () => {
  it.each`
    case                                     | share                                            | outcome        | copied
    ${'the Web Share API'}                   | ${jest.fn(() => Promise.resolve())}              | ${'shared'}    | ${false}
    ${'a share sheet the rider closes'}      | ${jest.fn(() => Promise.reject(abort()))}        | ${'dismissed'} | ${false}
    ${'a refused share, then the clipboard'} | ${jest.fn(() => Promise.reject(new Error('x')))} | ${'copied'}    | ${true}
    ${'no Web Share API: the clipboard'}     | ${undefined}                                     | ${'copied'}    | ${true}
  `('$case', async ({ share, outcome, copied }) => {
    const writeText = jest.fn(() => Promise.resolve());
    withNavigator({ share, clipboard: { writeText } });
    await expect(shareDeparture('Jedu linkou 3.', 'http://app/trip/T1')).resolves.toBe(outcome);
    if (share) {
      expect(share).toHaveBeenCalledWith({
        title: 'Dorvik',
        text: 'Jedu linkou 3.',
        url: 'http://app/trip/T1',
      });
    }
    // Comparing the whole call list also shows that the clipboard stays untouched after a shared
    // or closed sheet: the list must then be empty.
    expect(writeText.mock.calls).toEqual(copied ? [['Jedu linkou 3.\nhttp://app/trip/T1']] : []);
  });

  it('fails when there is neither a share sheet nor a clipboard', async () => {
    withNavigator({});
    await expect(shareDeparture('a', 'b')).rejects.toThrow();
  });

  it('fails when the clipboard refuses', async () => {
    withNavigator({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    await expect(shareDeparture('a', 'b')).rejects.toThrow('denied');
  });
});
