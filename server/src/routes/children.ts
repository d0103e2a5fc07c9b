/*
 * Serves a signed-in user's list of children, for reading, adding, changing and removing, with the
 * owner's id taken from the session and not from the request.
 */
import type { FastifyInstance } from "fastify";
import { addChild, removeChild, updateChild, type ChildInput } from "../auth/children";
import { requireSession } from "../auth/session";
import { childrenOf } from "../auth/users";
import { isoNow, type ServerContext } from "../context";

/**
 * Shared by the add and change routes, so a new limit here binds both. Age may be null, yet adding
 * still needs the key: a body with only a name is refused, while one with age null passes.
 */
const childProperties = {
  name: { type: "string", maxLength: 80 },
  age: { type: ["integer", "null"], minimum: 0, maximum: 120 },
  interests: { type: "array", maxItems: 20, items: { type: "string", maxLength: 60 } },
} as const;

export function registerChildrenRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx.data;

  app.get("/auth/children", async (request) => childrenOf(db, requireSession(request).user.id));

  app.post<{ Body: ChildInput }>(
    "/auth/children",
    { schema: { body: { type: "object", required: ["name", "age"], properties: childProperties } } },
    async (request, reply) =>
      reply.code(201).send(await addChild(db, requireSession(request).user.id, request.body, isoNow(ctx))),
  );

  app.patch<{ Params: { id: string }; Body: ChildInput }>(
    "/auth/children/:id",
    { schema: { body: { type: "object", properties: childProperties } } },
    async (request) => updateChild(db, requireSession(request).user.id, request.params.id, request.body),
  );

  app.delete<{ Params: { id: string } }>("/auth/children/:id", async (request) => {
    // Awaited so that a failed removal reaches the caller as an error instead of ok.
    await removeChild(db, requireSession(request).user.id, request.params.id);
    return { ok: true };
  });
}
