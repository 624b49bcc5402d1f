// Read-only look into a test server's database.

import Database from 'better-sqlite3'
import { join } from 'node:path'

export function peek(dataDir: string) {
  return { db: new Database(join(dataDir, 'quilmora.sqlite'), { readonly: true }) }
}
