/*
 * Lets a signed-in user open a conversation with a provider, page through their conversations,
 * read one and write in it. The two message routes first fetch the conversation by its id together
 * with the user's id, and go on only with the row that comes back. Conversation rows leave through
 * toConversation, which gets the reader's id and the request's origin.
 */
import type { FastifyInstance } from "fastify";
import { requireSession } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { PAGE_QUERY, type PageRequest } from "../lib/paging";
import { requestOrigin } from "../lib/site-address";
import {
  conversationsOf,
  messagesOf,
  openConversation,
  ownConversation,
  postMessage,
  toConversation,
} from "../marketplace/conversations";

/** Learner-to-coach messages. Only the two parties, the learner and the listing's owner, see a conversation. */
export function registerConversationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx.data;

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
      // The same call serves a new and an existing conversation: created picks 201 or 200, and the
      // body has the same shape in both cases.
      const { row, created } = await openConversation(db, user.id, request.body.provider_id, isoNow(ctx));
      return reply.code(created ? 201 : 200).send(toConversation(row, user.id, requestOrigin(request)));
    },
  );

  app.get<{ Querystring: PageRequest }>(
    "/conversations",
    { schema: { querystring: { type: "object", properties: PAGE_QUERY } } },
    async (request) => {
      const { user } = requireSession(request);
      // Takes the rows out and spreads whatever else conversationsOf returns beside items, so a
      // paging field added there reaches the client.
      const { rows, ...page } = await conversationsOf(db, user.id, request.query);
      return { items: rows.map((row) => toConversation(row, user.id, requestOrigin(request))), ...page };
    },
  );

  app.get<{ Params: { id: string } }>("/conversations/:id/messages", async (request) => {
    const { user } = requireSession(request);
    // Must come before the messages are read: messagesOf gets only the conversation's id and
    // cannot tell who is asking.
    const row = await ownConversation(db, request.params.id, user.id);
    return {
      conversation: toConversation(row, user.id, requestOrigin(request)),
      messages: await messagesOf(db, row.id),
    };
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
      const row = await ownConversation(db, request.params.id, user.id);
      return reply.code(201).send(await postMessage(ctx.data, row, user.id, request.body.text, isoNow(ctx)));
    },
  );
}
