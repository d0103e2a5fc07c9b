// Confirms the newest reported payment of an account on a running local server's database,
// as staff would: `node --import tsx e2e/confirm-payment.ts <data dir> <email>`.
import path from "node:path";
import { openDatabase } from "../server/src/db/database";
import { confirmPayment } from "../server/src/marketplace/payments";

const [dataDir, email] = process.argv.slice(2);
const db = openDatabase(path.join(dataDir, "marketplace.db"));
const row = db
  .prepare(
    `SELECT p.id FROM payments p JOIN users u ON u.id = p.user_id
     WHERE u.email = ? AND p.status = 'pending' ORDER BY p.submitted_at DESC LIMIT 1`,
  )
  .get(email) as { id: string } | undefined;
if (!row) throw new Error(`no reported payment of ${email}`);
confirmPayment(db, row.id, null, Date.now());
db.close();
process.stdout.write(row.id);
