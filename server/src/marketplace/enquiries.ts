import type { ServerContext } from "../context";
import { newId } from "../lib/crypto";
import { unprocessable } from "../lib/errors";
import { approvedListing } from "./provider-access";

/** A learner's question to a coach: stored for the coach's inbox and mailed to the listing's owner. */
export async function sendEnquiry(
  ctx: ServerContext,
  user: { id: string; name: string },
  providerId: string,
  message: string,
  nowIso: string,
) {
  const { db } = ctx.data;
  if (!message.trim()) throw unprocessable("Please write your enquiry.");
  const provider = await approvedListing(db, providerId);
  const id = newId("enq");
  await db
    .insertInto("enquiries")
    .values({
      id,
      user_id: user.id,
      provider_id: provider.id,
      user_name: user.name,
      message,
      created_at: nowIso,
    })
    .execute();
  const owner = provider.owner_user_id
    ? await db.selectFrom("users").select("email").where("id", "=", provider.owner_user_id).executeTakeFirst()
    : undefined;
  if (owner) {
    ctx.outbox.send({
      to: owner.email,
      subject: `New enquiry from ${user.name}`,
      text: `${user.name} asked about ${provider.name}:\n\n${message}`,
    });
  }
  return { id, provider_id: provider.id, message, status: "new", created_at: nowIso };
}
