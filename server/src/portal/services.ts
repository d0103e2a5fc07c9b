import type { ExpressionBuilder } from "kysely";
import type { Q, Schema } from "../db/engine";

/** The session made from the onboarding form has an id of its own, so that saving the form again finds it. */
export const formSessionId = (providerId: string) => `svc_${providerId}_session`;

/**
 * A listing can be booked from the day it is approved: one without services gets a single
 * session at the form's price per session (free at 0), and that session follows the price
 * whenever the form is saved again. Services set up any other way are left as they are. The
 * listing's "from" price is read again from its services.
 */
export async function keepFormSession(
  q: Q,
  providerId: string,
  form: { price_base: number; provider_type: string },
): Promise<void> {
  const id = formSessionId(providerId);
  const followed = await q
    .updateTable("services")
    .set({ price: form.price_base })
    .where("id", "=", id)
    .executeTakeFirst();
  if (Number(followed.numUpdatedRows) === 0) {
    const any = await q
      .selectFrom("services")
      .select("id")
      .where("provider_id", "=", providerId)
      .limit(1)
      .executeTakeFirst();
    if (!any)
      await q
        .insertInto("services")
        .values({
          id,
          provider_id: providerId,
          name: "Single session",
          description:
            form.provider_type === "academy"
              ? "One class in a small batch."
              : "One-to-one session, at your pace.",
          duration_min: 60,
          sessions: 0,
          price: form.price_base,
          type: "single",
          position: 0,
        })
        .execute();
  }
  await q
    .updateTable("providers")
    .set((eb) => ({ price_from: fromPrice(eb) }))
    .where("id", "=", providerId)
    .execute();
}

/** The lowest price above zero of the listing's services, else its price per session. */
export function fromPrice(eb: ExpressionBuilder<Schema, "providers">) {
  return eb.fn.coalesce(
    eb
      .selectFrom("services")
      .select((s) => s.fn.min("services.price").as("lowest"))
      .whereRef("services.provider_id", "=", "providers.id")
      .where("services.price", ">", 0),
    eb.ref("providers.price_base"),
  );
}
