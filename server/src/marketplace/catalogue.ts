import type { Db } from "../db/database";
import { jsonList } from "../db/database";
import { notFound } from "../lib/errors";

/** The activity catalogue: groups in their order, and each group's activities. */
export function categories(db: Db) {
  return {
    groups: db.prepare("SELECT code, name FROM activity_groups ORDER BY position").all(),
    activities: db
      .prepare(
        `SELECT a.slug, a.name, a.group_code FROM activities a
         JOIN activity_groups g ON g.code = a.group_code
         ORDER BY g.position, a.position`,
      )
      .all(),
  };
}

export function localities(db: Db) {
  return db.prepare("SELECT name, city, pincode, lat, lng FROM localities ORDER BY position").all();
}

export function legalDocument(db: Db, doc: string) {
  const row = db.prepare("SELECT title, updated, sections FROM legal_documents WHERE doc = ?").get(doc) as
    { title: string; updated: string; sections: string } | undefined;
  if (!row) throw notFound("Document not found");
  return { title: row.title, updated: row.updated, sections: jsonList(row.sections) };
}
