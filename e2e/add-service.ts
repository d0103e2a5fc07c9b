// Gives a listing one paid single session on a running local server's database, so a new
// coach can be booked and paid (the portal has no services editor yet):
// `node --import tsx e2e/add-service.ts <data dir> <provider id> <price>`.
import path from "node:path";
import { openDatabase } from "../server/src/db/database";

const [dataDir, providerId, price] = process.argv.slice(2);
const db = openDatabase(path.join(dataDir, "marketplace.db"));
const id = `svc_e2e_${providerId}`;
db.prepare(
  "INSERT INTO services (id, provider_id, name, description, duration_min, sessions, price, type, position) VALUES (?, ?, 'Single session', '', 60, 1, ?, 'single', 0)",
).run(id, providerId, Number(price));
db.close();
process.stdout.write(id);
