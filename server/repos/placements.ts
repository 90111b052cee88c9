// The ad placements the client looks up by type.

import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface PlacementRow {
  type: string;
  ios_appid: string;
  android_appid: string;
}

export const placementsOf = (db: Db, type: string) =>
  db.all<PlacementRow>(sql`SELECT type, ios_appid, android_appid FROM placements WHERE type = ${type}`);
