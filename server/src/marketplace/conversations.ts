import type { DataLayer, Q } from "../db/engine";
import { newId } from "../lib/crypto";
import { notFound, unprocessable } from "../lib/errors";
import { pageBounds, type PageRequest } from "../lib/paging";
import { absoluteAddress } from "../lib/site-address";
import { approvedListing } from "./provider-access";

export interface ConversationRow {
  id: string;
  provider_id: string;
  learner_id: string;
  created_at: string;
  last_message_at: string;
  owner_user_id: string | null;
  provider_name: string;
  provider_image: string | null;
  learner_name: string;
  last_message: string | null;
}

function conversations(q: Q) {
  return q
    .selectFrom("conversations as c")
    .innerJoin("providers as p", "p.id", "c.provider_id")
    .innerJoin("users as u", "u.id", "c.learner_id")
    .select((eb) => [
      "c.id",
      "c.provider_id",
      "c.learner_id",
      "c.created_at",
      "c.last_message_at",
      "p.owner_user_id",
      "p.name as provider_name",
      eb.fn.coalesce("p.avatar", "p.hero_image").as("provider_image"),
      "u.name as learner_name",
      eb
        .selectFrom("messages as m")
        .select("m.text")
        .whereRef("m.conversation_id", "=", "c.id")
        .orderBy("m.created_at", "desc")
        .orderBy("m.rowid", "desc")
        .limit(1)
        .as("last_message"),
    ]);
}

export function toConversation(row: ConversationRow, viewerId: string, site: string) {
  return {
    id: row.id,
    provider_id: row.provider_id,
    is_provider_view: row.owner_user_id === viewerId && row.learner_id !== viewerId,
    learner_name: row.learner_name,
    provider_name: row.provider_name,
    provider_image: absoluteAddress(row.provider_image, site),
    last_message: row.last_message ?? "",
    last_message_at: row.last_message_at,
    created_at: row.created_at,
  };
}

const CONVERSATION_NOT_FOUND = "Conversation not found";

async function findConversation(q: Q, id: string): Promise<ConversationRow | undefined> {
  return conversations(q).where("c.id", "=", id).executeTakeFirst();
}

/** Only the two parties, the learner and the listing's owner, see a conversation; anyone else learns nothing, not even that it exists. */
export async function ownConversation(q: Q, id: string, userId: string): Promise<ConversationRow> {
  const row = await findConversation(q, id);
  if (!row || (row.learner_id !== userId && row.owner_user_id !== userId))
    throw notFound(CONVERSATION_NOT_FOUND);
  return row;
}

/**
 * The learner's conversation with a coach, opened now unless it exists. There is one per
 * learner and listing: of two opened at once, on one instance or two, the database keeps one
 * and both answer it.
 */
export async function openConversation(
  q: Q,
  userId: string,
  providerId: string,
  nowIso: string,
): Promise<{ row: ConversationRow; created: boolean }> {
  const provider = await approvedListing(q, providerId);
  if (provider.owner_user_id === userId)
    throw unprocessable("This is your own listing: learners write to you here.");
  const inserted = await q
    .insertInto("conversations")
    .values({
      id: newId("cnv"),
      provider_id: provider.id,
      learner_id: userId,
      created_at: nowIso,
      last_message_at: nowIso,
    })
    .onConflict((oc) => oc.columns(["learner_id", "provider_id"]).doNothing())
    .executeTakeFirst();
  const row = await conversations(q)
    .where("c.learner_id", "=", userId)
    .where("c.provider_id", "=", provider.id)
    .executeTakeFirstOrThrow();
  return { row, created: Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1 };
}

/** The user's conversations, as learner or as the listing's owner, latest message first, a page at a time. */
export async function conversationsOf(
  q: Q,
  userId: string,
  page: PageRequest = {},
): Promise<{ rows: ConversationRow[]; total: number; offset: number; limit: number }> {
  const { offset, limit } = pageBounds(page);
  const counted = await q
    .selectFrom("conversations as c")
    .innerJoin("providers as p", "p.id", "c.provider_id")
    .innerJoin("users as u", "u.id", "c.learner_id")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .where((eb) => eb.or([eb("c.learner_id", "=", userId), eb("p.owner_user_id", "=", userId)]))
    .executeTakeFirstOrThrow();
  const rows = await conversations(q)
    .where((eb) => eb.or([eb("c.learner_id", "=", userId), eb("p.owner_user_id", "=", userId)]))
    .orderBy("c.last_message_at", "desc")
    .orderBy("c.rowid", "desc")
    .limit(limit)
    .offset(offset)
    .execute();
  return { rows, total: Number(counted.n), offset, limit };
}

export function messagesOf(q: Q, conversationId: string) {
  return q
    .selectFrom("messages")
    .select(["id", "sender_id", "text", "created_at"])
    .where("conversation_id", "=", conversationId)
    .orderBy("created_at")
    .orderBy("rowid")
    .execute();
}

export async function postMessage(
  data: DataLayer,
  conversation: ConversationRow,
  senderId: string,
  typed: string,
  nowIso: string,
) {
  const text = typed.trim();
  if (!text) throw unprocessable("Please type a message.");
  const message = { id: newId("msg"), sender_id: senderId, text, created_at: nowIso };
  // Nothing is checked here, the two writes only go together. Run serializable, messages to
  // different conversations at once collide on shared index pages and start over until they
  // give up; under the conversation's lock each waits only for its own conversation's.
  await data.transaction(
    async (tx) => {
      await tx
        .insertInto("messages")
        .values({ ...message, conversation_id: conversation.id })
        .execute();
      await tx
        .updateTable("conversations")
        .set({ last_message_at: message.created_at })
        .where("id", "=", conversation.id)
        .execute();
    },
    { locks: [`conversation:${conversation.id}`] },
  );
  return message;
}
