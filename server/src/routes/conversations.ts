import type { FastifyInstance } from "fastify";
import { requireSession } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { newId } from "../lib/crypto";
import { notFound, unprocessable } from "../lib/errors";
import { absoluteAddress, requestOrigin } from "../lib/site-address";
import { approvedProvider } from "./providers";

interface ConversationRow {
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

function toConversation(row: ConversationRow, viewerId: string, site: string) {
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

/** Learner-to-coach messages. Only the two parties, the learner and the listing's owner, see a conversation. */
export function registerConversationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  const findConversation = (id: string) =>
    db.prepare(`${CONVERSATION_SELECT} WHERE c.id = ?`).get(id) as ConversationRow | undefined;

  // Someone outside the conversation learns nothing, not even that it exists.
  const ownConversation = (id: string, userId: string): ConversationRow => {
    const row = findConversation(id);
    if (!row || (row.learner_id !== userId && row.owner_user_id !== userId))
      throw notFound(CONVERSATION_NOT_FOUND);
    return row;
  };

  app.post<{ Body: { provider_id: string } }>(
    "/conversations",
    {
      schema: {
        body: {
          type: "object",
          required: ["provider_id"],
          properties: { provider_id: { type: "string", maxLength: 60 } },
        },
      },
    },
    async (request, reply) => {
      const { user } = requireSession(request);
      const provider = approvedProvider(db, request.body.provider_id);
      if (provider.owner_user_id === user.id)
        throw unprocessable("This is your own listing: learners write to you here.");
      const existing = db
        .prepare("SELECT id FROM conversations WHERE learner_id = ? AND provider_id = ?")
        .get(user.id, provider.id) as { id: string } | undefined;
      if (existing) return toConversation(findConversation(existing.id)!, user.id, requestOrigin(request));
      const id = newId("cnv");
      const now = isoNow(ctx);
      db.prepare(
        "INSERT INTO conversations (id, provider_id, learner_id, created_at, last_message_at) VALUES (?, ?, ?, ?, ?)",
      ).run(id, provider.id, user.id, now, now);
      return reply.code(201).send(toConversation(findConversation(id)!, user.id, requestOrigin(request)));
    },
  );

  app.get("/conversations", async (request) => {
    const { user } = requireSession(request);
    const rows = db
      .prepare(
        `${CONVERSATION_SELECT} WHERE c.learner_id = ? OR p.owner_user_id = ? ORDER BY c.last_message_at DESC, c.rowid DESC`,
      )
      .all(user.id, user.id) as ConversationRow[];
    return rows.map((row) => toConversation(row, user.id, requestOrigin(request)));
  });

  app.get<{ Params: { id: string } }>("/conversations/:id/messages", async (request) => {
    const { user } = requireSession(request);
    const row = ownConversation(request.params.id, user.id);
    const messages = db
      .prepare(
        "SELECT id, sender_id, text, created_at FROM messages WHERE conversation_id = ? ORDER BY created_at, rowid",
      )
      .all(row.id);
    return { conversation: toConversation(row, user.id, requestOrigin(request)), messages };
  });

  app.post<{ Params: { id: string }; Body: { text: string } }>(
    "/conversations/:id/messages",
    {
      schema: {
        body: {
          type: "object",
          required: ["text"],
          properties: { text: { type: "string", maxLength: 4000 } },
        },
      },
    },
    async (request, reply) => {
      const { user } = requireSession(request);
      const row = ownConversation(request.params.id, user.id);
      const text = request.body.text.trim();
      if (!text) throw unprocessable("Please type a message.");
      const message = { id: newId("msg"), sender_id: user.id, text, created_at: isoNow(ctx) };
      db.transaction(() => {
        db.prepare(
          "INSERT INTO messages (id, conversation_id, sender_id, text, created_at) VALUES (?, ?, ?, ?, ?)",
        ).run(message.id, row.id, message.sender_id, message.text, message.created_at);
        db.prepare("UPDATE conversations SET last_message_at = ? WHERE id = ?").run(
          message.created_at,
          row.id,
        );
      })();
      return reply.code(201).send(message);
    },
  );
}
