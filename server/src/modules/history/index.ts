import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema.js';
import { isoTime } from '../../ids.js';

export interface HistoryEntry {
  id: string;
  /** The history tab opens "reportId" when "id" is missing; both are sent so either reader works. */
  reportId: string;
  method: string;
  name: string;
  createdAt: string;
  status: string;
}

/** Every report of the account, newest first; the tab shows the count of all and rows for the first 30. */
export async function listHistory(db: Kysely<Database>, userId: string): Promise<HistoryEntry[]> {
  const rows = await db
    .selectFrom('reports')
    .select(['id', 'method', 'name', 'status', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    reportId: row.id,
    method: row.method,
    name: row.name,
    createdAt: isoTime(row.created_at),
    status: row.status,
  }));
}
