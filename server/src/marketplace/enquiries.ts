import type { ServerContext } from "../context";
import { newId } from "../lib/crypto";
import { unprocessable } from "../lib/errors";
import { approvedProvider } from "./provider-access";

/** A learner's question to a coach: stored for the coach's inbox and mailed to the listing's owner. */
export function sendEnquiry(
  ctx: ServerContext,
  user: { id: string; name: string },
  providerId: string,
  message: string,
  nowIso: string,
) {
  const { db } = ctx;
  if (!message.trim()) throw unprocessable("Please write your enquiry.");
  const provider = approvedProvider(db, providerId);
  const id = newId("enq");
  db.prepare(
    "INSERT INTO enquiries (id, user_id, provider_id, user_name, message, created_at) VALUES (?, ?, ?, ?, ?, ?)",
  ).run(id, user.id, provider.id, user.name, message, nowIso);
  const owner = provider.owner_user_id
    ? (db.prepare("SELECT email FROM users WHERE id = ?").get(provider.owner_user_id) as
        { email: string } | undefined)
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
