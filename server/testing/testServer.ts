// Builds the service in-process for tests, with a registered installation.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../buildServer';
import { InstallationRegistry } from '../installations/tokens';
import { readDisruptionFile, type DisruptionSet } from '../disruptions/disruptionFile';
import type { Timetable } from '../timetable/model';
import { TimetableShelf } from '../api/timetableShelf';
import { loadMiniFeed } from './miniFeed';

export interface TestServer {
  app: FastifyInstance;
  feed: Timetable;
  token: string;
  /** GET with the installation's token; the JSON body parsed. */
  get(url: string): Promise<{ status: number; body: any; headers: Record<string, unknown> }>;
  inject(options: InjectOptions): Promise<LightMyRequestResponse>;
}

/**
 * Dated at the same instant as the default clock of `startTestServer`.
 */
export const NO_DISRUPTIONS: DisruptionSet = readDisruptionFile(
  { items: [] },
  '2026-06-10T08:00:00+02:00',
).set;

export async function startTestServer(
  options: Partial<ServerOptions> & { now?: number } = {},
): Promise<TestServer> {
  // A shelf is handed to the server as it is, while the returned `feed` is the timetable it holds
  // at this moment.
  const given = options.feed ?? (await loadMiniFeed());
  const feed = given instanceof TimetableShelf ? given.current.timetable : given;
  const now = options.now ?? Date.parse('2026-06-10T08:00:00+02:00');
  const installations = options.installations ?? new InstallationRegistry();
  // The order matters: `options` may replace the notices and the clock, so a given `clock` wins
  // over `now`. The feed and the registry come after the spread, so an option passed as undefined
  // cannot undo their defaults.
  const app = await buildServer({
    disruptions: NO_DISRUPTIONS,
    clock: () => now,
    ...options,
    feed: given,
    installations,
  });
  // Created in the registry the server was given, which is why the server knows the token.
  const { token } = installations.create();
  return {
    app,
    feed,
    token,
    async get(url) {
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${token}` },
      });
      // The body must be JSON, or parsing throws.
      return { status: response.statusCode, body: response.json(), headers: response.headers };
    },
    // Adds no token, so a test can send its own headers or none.
    inject: (injectOptions) => app.inject(injectOptions),
  };
}
