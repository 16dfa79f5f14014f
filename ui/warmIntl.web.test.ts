/*
 * Tests the warm-up with a fake `Worker` that records its instances, and runs the worker's script
 * separately as a plain function. The fake runs nothing by itself: a test calls `onmessage` or
 * `onerror` by hand to end it. The lists of workers and revoked URLs start empty for each test.
 */
import { WARM_UP, warmIntl } from './warmIntl.web';

interface FakeWorker {
  url: string;
  onmessage: (() => void) | null;
  onerror: (() => void) | null;
  terminate: jest.Mock;
}

const globals = globalThis as unknown as Record<string, unknown>;
let workers: FakeWorker[];
let revoked: string[];

beforeEach(() => {
  workers = [];
  revoked = [];
  // A `function` rather than an arrow, since `new Worker(url)` must bind `this` to the object on
  // which `warmIntl` then sets its handlers.
  globals.Worker = jest.fn(function (this: FakeWorker, url: string) {
    Object.assign(this, { url, onmessage: null, onerror: null, terminate: jest.fn() });
    workers.push(this);
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:warm-up');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => {
  // Restoring mocks does not remove a global that was assigned directly, so it is deleted by hand.
  delete globals.Worker;
  jest.restoreAllMocks();
});

describe('warming the date formatting in a worker', () => {
  it("builds the app's locales in a worker that ends once it has", () => {
    warmIntl();
    expect(workers).toHaveLength(1);
    expect(workers[0]!.url).toBe('blob:warm-up');
    expect(workers[0]!.terminate).not.toHaveBeenCalled();
    workers[0]!.onmessage!();
    expect(workers[0]!.terminate).toHaveBeenCalled();
    expect(revoked).toEqual(['blob:warm-up']);
  });

  it('ends the worker when it fails, and starts nothing where it cannot', () => {
    warmIntl();
    workers[0]!.onerror!();
    expect(workers[0]!.terminate).toHaveBeenCalled();

    // The constructor throws after the object URL was made, so the URL must still be revoked:
    // hence the second entry in `revoked`.
    (globals.Worker as jest.Mock).mockImplementation(() => {
      throw new Error('blocked by the page');
    });
    expect(() => warmIntl()).not.toThrow();
    expect(revoked).toEqual(['blob:warm-up', 'blob:warm-up']);

    delete globals.Worker;
    warmIntl();
    // Still two, one from each earlier call: without `Worker` the function returns before making a
    // URL.
    expect(URL.createObjectURL).toHaveBeenCalledTimes(2);
  });

  it('runs formatters and a collator of the locales the app uses, and says when done', () => {
    const made: string[] = [];
    const postMessage = jest.fn();
    const intl = {
      DateTimeFormat: jest.fn((locale: string, options: Intl.DateTimeFormatOptions) => {
        made.push(`${locale} ${options.timeZone}`);
        return new Intl.DateTimeFormat(locale, options);
      }),
      Collator: jest.fn((locale: string, options: Intl.CollatorOptions) => {
        made.push(`collator ${locale}`);
        return new Intl.Collator(locale, options);
      }),
    };
    // The script's free names `Intl` and `postMessage` become parameters here, so it uses the
    // recording versions, which still return real formatters for it to call.
    new Function('Intl', 'postMessage', WARM_UP)(intl, postMessage);
    expect(made).toEqual(['cs-CZ Europe/Prague', 'en-US Europe/Prague', 'collator cs']);
    expect(postMessage).toHaveBeenCalledTimes(1);
  });
});
