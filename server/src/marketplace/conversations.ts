import type { Db } from "../db/database";
import { newId } from "../lib/crypto";
import { notFound, unprocessable } from "../lib/errors";
import { pageBounds, type PageRequest } from "../lib/paging";
import { absoluteAddress } from "../lib/site-address";
import { approvedProvider } from "./provider-access";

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

const CONVERSATION_SELECT = `SELECT c.id, c.provider_id, c.learner_id, c.created_at, c.last_message_at,
    p.owner_user_id, p.name AS provider_name, COALESCE(p.avatar, p.hero_image) AS provider_image,
    u.name AS learner_name,
    (SELECT m.text FROM messages m WHERE m.conversation_id = c.id ORDER BY m.created_at DESC, m.rowid DESC LIMIT 1) AS last_message
  FROM conversations c
  JOIN providers p ON p.id = c.provider_id
  JOIN users u ON u.id = c.learner_id`;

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

function findConversation(db: Db, id: string): ConversationRow | undefined {
  return db.prepare(`${CONVERSATION_SELECT} WHERE c.id = ?`).get(id) as ConversationRow | undefined;
}

/** Only the two parties, the learner and the listing's owner, see a conversation; anyone else learns nothing, not even that it exists. */
export function ownConversation(db: Db, id: string, userId: string): ConversationRow {
  const row = findConversation(db, id);
  if (!row || (row.learner_id !== userId && row.owner_user_id !== userId))
    throw notFound(CONVERSATION_NOT_FOUND);
  return row;
}

/** The learner's conversation with a coach, opened now unless it exists. */
export function openConversation(
  db: Db,
  userId: string,
  providerId: string,
  nowIso: string,
): { row: ConversationRow; created: boolean } {
  const provider = approvedProvider(db, providerId);
  if (provider.owner_user_id === userId)
    throw unprocessable("This is your own listing: learners write to you here.");
  const existing = db
    .prepare("SELECT id FROM conversations WHERE learner_id = ? AND provider_id = ?")
    .get(userId, provider.id) as { id: string } | undefined;
  if (existing) return { row: findConversation(db, existing.id)!, created: false };
  const id = newId("cnv");
  db.prepare(
    "INSERT INTO conversations (id, provider_id, learner_id, created_at, last_message_at) VALUES (?, ?, ?, ?, ?)",
  ).run(id, provider.id, userId, nowIso, nowIso);
  return { row: findConversation(db, id)!, created: true };
}

/** The user's conversations, as learner or as the listing's owner, latest message first, a page at a time. */
export function conversationsOf(
  db: Db,
  userId: string,
  page: PageRequest = {},
): { rows: ConversationRow[]; total: number; offset: number; limit: number } {
  const { offset, limit } = pageBounds(page);
  const total = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM conversations c
         JOIN providers p ON p.id = c.provider_id JOIN users u ON u.id = c.learner_id
         WHERE c.learner_id = ? OR p.owner_user_id = ?`,
      )
      .get(userId, userId) as { n: number }
  ).n;
  const rows = db
    .prepare(
      `${CONVERSATION_SELECT} WHERE c.learner_id = ? OR p.owner_user_id = ? ORDER BY c.last_message_at DESC, c.rowid DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, userId, limit, offset) as ConversationRow[];
  return { rows, total, offset, limit };
}

export function messagesOf(db: Db, conversationId: string) {
  return db
    .prepare(
      "SELECT id, sender_id, text, created_at FROM messages WHERE conversation_id = ? ORDER BY created_at, rowid",
    )
    .all(conversationId);
}

export function postMessage(
  db: Db,
  conversation: ConversationRow,
  senderId: string,
  typed: string,
  nowIso: string,
) {
  const text = typed.trim();
  if (!text) throw unprocessable("Please type a message.");
  const message = { id: newId("msg"), sender_id: senderId, text, created_at: nowIso };
  db.transaction(() => {
    db.prepare(
      "INSERT INTO messages (id, conversation_id, sender_id, text, created_at) VALUES (?, ?, ?, ?, ?)",
    ).run(message.id, conversation.id, message.sender_id, message.text, message.created_at);
    db.prepare("UPDATE conversations SET last_message_at = ? WHERE id = ?").run(
      message.created_at,
      conversation.id,
    );
  })();
  return message;
}
