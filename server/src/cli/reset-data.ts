import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_UPLOAD_DIR, dbPathFromEnv } from '../config';
import { openDb } from '../db';
import { resetDemoData } from '../seed';

// Puts the demo database back to its first state: demo drivers, their orders, no
// sessions, no codes. Works while the server is running (same file, one transaction).
const dbPath = dbPathFromEnv();
const uploadDir = process.env['VELKORA_UPLOADS'] ?? DEFAULT_UPLOAD_DIR;
const db = openDb(dbPath);
try {
  resetDemoData(db);
} finally {
  db.close();
}
let removed = 0;
if (fs.existsSync(uploadDir)) {
  for (const entry of fs.readdirSync(uploadDir, { withFileTypes: true })) {
    if (entry.isFile()) {
      fs.rmSync(path.join(uploadDir, entry.name));
      removed++;
    }
  }
}
console.log(
  `Demo data reset in ${dbPath}${removed ? `; ${removed} delivery photo(s) removed` : ''}.`,
);
