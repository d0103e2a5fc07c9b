/*
 * Puts the academy calls on the HTTP server. Each handler first resolves the caller's own listing
 * through `academy`, then hands that id to the students, batches, attendance, fees or progress
 * functions, so the work is scoped to one listing. Input for new records takes two steps: the
 * schema asks for no more than an object, and a `read…` function turns the body into values before
 * the writing function is called. Records made this way answer 201, and times come from the
 * server's clock through `ctx`.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { academyOf } from "../academy/access";
import { listSessions, readAttendance, saveAttendance, type AttendanceBody } from "../academy/attendance";
import {
  batchWithStudents,
  createBatch,
  enrol,
  listBatches,
  readBatch,
  unenrol,
  type BatchBody,
} from "../academy/batches";
import { collectFee, FEE_STATUSES, listFees, raiseFee, readFee, type FeeBody } from "../academy/fees";
import { overviewOf, studentDetail } from "../academy/overview";
import { addReport, readReport, type ProgressBody } from "../academy/progress";
import { addStudent, listStudents, readStudent, removeStudent, type StudentBody } from "../academy/students";
import { requireSession } from "../auth/session";
import { isoNow, type ServerContext } from "../context";
import { PAGE_QUERY, type PageRequest } from "../lib/paging";

/**
 * Field rules are left out on purpose of the call's shape: a body such as `{}` passes this schema,
 * and it is the `read…` function of the route that has to deal with missing or ill-formed fields.
 * A new route using this schema needs such a step too.
 */
const objectBody = { body: { type: "object" } } as const;
/**
 * `student_id` is not listed as required, so it can be absent when the handler runs. That is why
 * the routes type it as `unknown` and pass it on unread.
 */
const studentBody = {
  body: { type: "object", properties: { student_id: { type: "string", maxLength: 100 } } },
} as const;
/** Collecting takes an optional method of payment; without one the fee was paid in cash. */
const collectBody = {
  body: { type: ["object", "null"], properties: { method: { type: ["string", "null"], maxLength: 20 } } },
} as const;
/**
 * An id longer than 100 characters fails validation before the handler starts, so no listing is
 * looked up for it.
 */
const idParams = {
  params: { type: "object", properties: { id: { type: "string", maxLength: 100 } } },
} as const;

/** A coach's academy: every call acts on the caller's own listing, and only on the Academy plan. */
export function registerAcademyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Most calls need only `db`. Those that are given `data` receive the wider object, which also
  // offers `transaction`.
  const { data } = ctx;
  const { db } = data;
  // The listing is found from the session's user id and the current time on every request, and is
  // never taken from the path or body. Ids in the path name a student, batch or fee, so they must
  // be passed on together with this listing id.
  const academy = (request: FastifyRequest) => academyOf(db, requireSession(request).user.id, ctx.now());

  app.get("/academy/overview", async (request) => overviewOf(db, await academy(request)));

  app.get<{ Querystring: PageRequest }>(
    "/academy/students",
    { schema: { querystring: { type: "object", properties: PAGE_QUERY } } },
    async (request) => listStudents(db, await academy(request), request.query),
  );

  app.post<{ Body: StudentBody }>("/academy/students", { schema: objectBody }, async (request, reply) => {
    // Awaited before the body is read: if the caller has no academy, that error comes first and
    // `readStudent` does not run.
    const providerId = await academy(request);
    return reply
      .code(201)
      .send(await addStudent(db, providerId, readStudent(request.body ?? {}), isoNow(ctx)));
  });

  app.get<{ Params: { id: string } }>("/academy/students/:id", { schema: idParams }, async (request) =>
    studentDetail(db, await academy(request), request.params.id),
  );

  app.delete<{ Params: { id: string } }>("/academy/students/:id", { schema: idParams }, async (request) => {
    // The removal is awaited, so a failure rejects the handler and `removed: true` is sent only
    // after it has succeeded.
    await removeStudent(data, await academy(request), request.params.id);
    return { removed: true };
  });

  app.get("/academy/batches", async (request) => listBatches(db, await academy(request)));

  app.post<{ Body: BatchBody }>("/academy/batches", { schema: objectBody }, async (request, reply) => {
    const providerId = await academy(request);
    return reply
      .code(201)
      .send(await createBatch(db, providerId, readBatch(request.body ?? {}), isoNow(ctx)));
  });

  app.get<{ Params: { id: string } }>("/academy/batches/:id", { schema: idParams }, async (request) =>
    batchWithStudents(db, await academy(request), request.params.id),
  );

  // The two schema pieces can be spread together because one holds only `params` and the other
  // only `body`. If both had the same key, the later one would replace the earlier.
  app.post<{ Params: { id: string }; Body: { student_id?: unknown } }>(
    "/academy/batches/:id/enroll",
    { schema: { ...idParams, ...studentBody } },
    async (request) =>
      enrol(data, await academy(request), request.params.id, request.body?.student_id, isoNow(ctx)),
  );

  app.post<{ Params: { id: string }; Body: { student_id?: unknown } }>(
    "/academy/batches/:id/unenroll",
    { schema: { ...idParams, ...studentBody } },
    async (request) => unenrol(db, await academy(request), request.params.id, request.body?.student_id),
  );

  // Without `batch_id` the query is still valid, and `listSessions` receives undefined in its
  // place.
  app.get<{ Querystring: { batch_id?: string } }>(
    "/academy/attendance",
    {
      schema: {
        querystring: { type: "object", properties: { batch_id: { type: "string", maxLength: 100 } } },
      },
    },
    async (request) => listSessions(db, await academy(request), request.query.batch_id),
  );

  app.post<{ Body: AttendanceBody }>(
    "/academy/attendance",
    { schema: objectBody },
    async (request, reply) => {
      const providerId = await academy(request);
      // `readAttendance` is an argument here, so it finishes before `saveAttendance` is called,
      // and a body it rejects leads to no write. It takes `db` and the listing id as well as the
      // body, unlike `readStudent` and `readBatch`.
      const { created, session } = await saveAttendance(
        data,
        providerId,
        await readAttendance(db, providerId, request.body ?? {}),
        isoNow(ctx),
      );
      // The same call serves first and later saves: `created` true answers 201, and false answers
      // 200 with the session.
      return reply.code(created ? 201 : 200).send(session);
    },
  );

  // The allowed values are copied from `FEE_STATUSES`, so a status added there is accepted here
  // without a change to this route. Any other status stops at validation.
  app.get<{ Querystring: { status?: string } & PageRequest }>(
    "/academy/fees",
    {
      schema: {
        querystring: {
          type: "object",
          properties: { status: { type: "string", enum: [...FEE_STATUSES] }, ...PAGE_QUERY },
        },
      },
    },
    async (request) => listFees(db, await academy(request), request.query, request.query.status),
  );

  app.post<{ Body: FeeBody }>("/academy/fees", { schema: objectBody }, async (request, reply) => {
    const providerId = await academy(request);
    // The inner await settles first: `raiseFee` starts only with a fee that `readFee` has accepted
    // for this listing.
    return reply
      .code(201)
      .send(await raiseFee(db, providerId, await readFee(db, providerId, request.body ?? {}), isoNow(ctx)));
  });

  // The body itself may be null, hence the `?.` below. No body and `{}` both pass undefined as the
  // method, while `{"method": null}` passes null, so `collectFee` has to accept either.
  app.post<{ Params: { id: string }; Body: { method?: unknown } }>(
    "/academy/fees/:id/collect",
    { schema: { ...idParams, ...collectBody } },
    async (request) =>
      collectFee(db, await academy(request), request.params.id, request.body?.method, isoNow(ctx)),
  );

  // Follows the order used for fees: the listing, then the body read against that listing, then
  // the write.
  app.post<{ Body: ProgressBody }>("/academy/progress", { schema: objectBody }, async (request, reply) => {
    const providerId = await academy(request);
    return reply
      .code(201)
      .send(
        await addReport(db, providerId, await readReport(db, providerId, request.body ?? {}), isoNow(ctx)),
      );
  });
}
