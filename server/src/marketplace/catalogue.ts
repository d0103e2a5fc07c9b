/*
 * Reads the reference data of the marketplace: the activity catalogue, the localities and the
 * legal texts. The functions are independent, keep no state and query through the handle they are
 * given.
 */
import { jsonList } from "../db/database";
import type { Q } from "../db/engine";
import { notFound } from "../lib/errors";

/** The activity catalogue: groups in their order, and each group's activities. */
export async function categories(q: Q) {
  // The join sorts activities by their group's position before their own; an activity whose group
  // is missing drops out.
  return {
    groups: await q.selectFrom("activity_groups").select(["code", "name"]).orderBy("position").execute(),
    activities: await q
      .selectFrom("activities as a")
      .innerJoin("activity_groups as g", "g.code", "a.group_code")
      .select(["a.slug", "a.name", "a.group_code"])
      .orderBy("g.position")
      .orderBy("a.position")
      .execute(),
  };
}

export function localities(q: Q) {
  return q
    .selectFrom("localities")
    .select(["name", "city", "pincode", "lat", "lng"])
    .orderBy("position")
    .execute();
}

export async function legalDocument(q: Q, doc: string) {
  const row = await q
    .selectFrom("legal_documents")
    .select(["title", "updated", "sections"])
    .where("doc", "=", doc)
    .executeTakeFirst();
  if (!row) throw notFound("Document not found");
  return { title: row.title, updated: row.updated, sections: jsonList(row.sections) };
}
