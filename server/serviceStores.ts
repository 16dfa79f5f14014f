// What the service keeps beyond a run: the key that signs installation tokens and the record of
// deleted installations (the embedded database in the data folder, or PostgreSQL).
import path from 'node:path';
import type { CliOptions } from './cliOptions';
import { openPostgresLog, openSqliteLog, type DeletionLog } from './installations/deletionLog';
import { Deletions } from './installations/deletions';
import { loadTokenKey } from './installations/tokenKey';

export function tokenKeyFile(options: CliOptions): string {
  return options.tokenKeyFile ?? path.join(options.dataDir, 'token.key');
}

export function openDeletionLog(options: CliOptions): Promise<DeletionLog> {
  if (options.databaseUrl !== null) return openPostgresLog(options.databaseUrl);
  return Promise.resolve(openSqliteLog(path.join(options.dataDir, 'deletions.sqlite')));
}

export interface ServiceStores {
  key: Buffer;
  keyCreated: boolean;
  deletions: Deletions;
}

/**
 * Reads (or makes) the key and opens the deletion record, brought up to date when `migrate`,
 * with every deletion so far read in. Failures name the file or database.
 */
export async function openServiceStores(
  options: CliOptions,
  { migrate }: { migrate: boolean },
): Promise<ServiceStores> {
  const { key, created } = loadTokenKey(tokenKeyFile(options));
  const log = await openDeletionLog(options);
  try {
    if (migrate) await log.migrate();
    const deletions = new Deletions(log);
    await deletions.refresh();
    return { key, keyCreated: created, deletions };
  } catch (error) {
    await log.close().catch(() => {});
    throw new Error(`Cannot use ${log.name}: ${(error as Error).message}`, { cause: error });
  }
}
