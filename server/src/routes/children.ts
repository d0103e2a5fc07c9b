import type { FastifyInstance } from "fastify";
import { requireSession } from "../auth/session";
import { childrenOf, toChild, type ChildRow } from "../auth/users";
import { isoNow, type ServerContext } from "../context";
import { newId } from "../lib/crypto";
import { notFound, unprocessable } from "../lib/errors";

interface ChildBody {
  name?: string;
  age?: number | null;
  interests?: string[];
}

const childProperties = {
  name: { type: "string", maxLength: 80 },
  age: { type: ["integer", "null"], minimum: 0, maximum: 120 },
  interests: { type: "array", maxItems: 20, items: { type: "string", maxLength: 60 } },
} as const;

function cleanName(name: string): string {
  // Kept as typed: bookings name the child exactly as the family list does.
  if (!name.trim()) throw unprocessable("Please enter the child's name.");
  return name;
}

function cleanAge(age: number | null | undefined): number {
  if (age === null || age === undefined) throw unprocessable("Please enter the child's age in whole years.");
  return age;
}

function cleanInterests(interests: string[] | undefined): string[] {
  return (interests ?? []).map((i) => i.trim()).filter(Boolean);
}

export function registerChildrenRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  const ownChild = (userId: string, id: string): ChildRow => {
    const row = db.prepare("SELECT * FROM children WHERE id = ? AND user_id = ?").get(id, userId) as
      ChildRow | undefined;
    if (!row) throw notFound("Child not found");
    return row;
  };

  app.get("/auth/children", async (request) => childrenOf(db, requireSession(request).user.id));

  app.post<{ Body: ChildBody }>(
    "/auth/children",
    { schema: { body: { type: "object", required: ["name", "age"], properties: childProperties } } },
    async (request, reply) => {
      const { user } = requireSession(request);
      const id = newId("chd");
      db.prepare(
        "INSERT INTO children (id, user_id, name, age, interests, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      ).run(
        id,
        user.id,
        cleanName(request.body.name ?? ""),
        cleanAge(request.body.age),
        JSON.stringify(cleanInterests(request.body.interests)),
        isoNow(ctx),
      );
      return reply.code(201).send(toChild(ownChild(user.id, id)));
    },
  );

  app.patch<{ Params: { id: string }; Body: ChildBody }>(
    "/auth/children/:id",
    { schema: { body: { type: "object", properties: childProperties } } },
    async (request) => {
      const { user } = requireSession(request);
      const current = ownChild(user.id, request.params.id);
      const { body } = request;
      db.prepare("UPDATE children SET name = ?, age = ?, interests = ? WHERE id = ?").run(
        body.name === undefined ? current.name : cleanName(body.name),
        body.age === undefined ? current.age : cleanAge(body.age),
        body.interests === undefined ? current.interests : JSON.stringify(cleanInterests(body.interests)),
        current.id,
      );
      return toChild(ownChild(user.id, current.id));
    },
  );

  app.delete<{ Params: { id: string } }>("/auth/children/:id", async (request) => {
    const { user } = requireSession(request);
    const child = ownChild(user.id, request.params.id);
    db.prepare("DELETE FROM children WHERE id = ?").run(child.id);
    return { ok: true };
  });
}
