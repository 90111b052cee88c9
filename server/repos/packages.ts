// The packages the update check offers, per app and platform.

import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface PackageRow {
  id: number;
  package_version: string;
  package_type: 'wgt' | 'apk';
  file_name: string | null;
  package_url: string | null;
  signature: string;
  update_explain: string;
}

/**
 * The rows come in no set order, so a caller that wants the newest must compare versions itself.
 * They are text: compared as strings, "1.10.0" sorts before "1.9.0".
 */
export const packagesOf = (db: Db, appId: string, os: string) =>
  db.all<PackageRow>(
    sql`SELECT id, package_version, package_type, file_name, package_url, signature, update_explain FROM packages WHERE app_id = ${appId} AND os = ${os}`,
  );

/** Adds a package, or replaces the one of the same app, platform, version and type. */
export async function savePackage(
  db: Db,
  entry: {
    appId: string;
    os: string;
    version: string;
    type: 'wgt' | 'apk';
    fileName: string | null;
    url: string | null;
    signature: string;
    explain: string;
  },
  at: number,
): Promise<void> {
  // The conflict key includes the type, so one version can have both a wgt and an apk row. A
  // replaced row keeps its `id`, while `created_at` moves to `at`. A null file name or url
  // overwrites the stored one rather than leaving it alone.
  await db.run(sql`INSERT INTO packages (app_id, os, package_version, package_type, file_name, package_url, signature, update_explain, created_at)
    VALUES (${entry.appId}, ${entry.os}, ${entry.version}, ${entry.type}, ${entry.fileName}, ${entry.url}, ${entry.signature}, ${entry.explain}, ${at})
    ON CONFLICT (app_id, os, package_version, package_type) DO UPDATE SET
      file_name = excluded.file_name, package_url = excluded.package_url, signature = excluded.signature,
      update_explain = excluded.update_explain, created_at = excluded.created_at`);
}
