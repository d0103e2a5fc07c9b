import type { Db } from "../db/database";

/** The session made from the onboarding form has an id of its own, so that saving the form again finds it. */
export const formSessionId = (providerId: string) => `svc_${providerId}_session`;

/**
 * A listing can be booked from the day it is approved: one without services gets a single
 * session at the form's price per session (free at 0), and that session follows the price
 * whenever the form is saved again. Services set up any other way are left as they are. The
 * listing's "from" price is read again from its services.
 */
export function keepFormSession(
  db: Db,
  providerId: string,
  form: { price_base: number; provider_type: string },
): void {
  const id = formSessionId(providerId);
  const followed = db.prepare("UPDATE services SET price = ? WHERE id = ?").run(form.price_base, id).changes;
  if (!followed && !db.prepare("SELECT 1 FROM services WHERE provider_id = ? LIMIT 1").get(providerId)) {
    db.prepare(
      `INSERT INTO services (id, provider_id, name, description, duration_min, sessions, price, type, position)
       VALUES (?, ?, 'Single session', ?, 60, 0, ?, 'single', 0)`,
    ).run(
      id,
      providerId,
      form.provider_type === "academy" ? "One class in a small batch." : "One-to-one session, at your pace.",
      form.price_base,
    );
  }
  db.prepare(
    `UPDATE providers SET price_from = COALESCE(
       (SELECT MIN(price) FROM services WHERE provider_id = providers.id AND price > 0), price_base)
     WHERE id = ?`,
  ).run(providerId);
}
