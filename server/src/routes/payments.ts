/*
 * Takes orders to be paid and, in a separate call, the payer's report on a payment named by its
 * id, with the account in both cases coming from the session.
 */
import type { FastifyInstance } from "fastify";
import { requireSession } from "../auth/session";
import { type ServerContext } from "../context";
import { bookingChoiceProperties } from "../lib/schemas";
import { createOrder, reportPayment, type OrderInput, type PaymentReport } from "../marketplace/orders";

export function registerPaymentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // The schema demands only kind, so createOrder has to judge whether the other fields fit it.
  // provider_id stands after the spread and would win over a property of that name in the shared
  // set.
  app.post<{ Body: OrderInput }>(
    "/payments/order",
    {
      schema: {
        body: {
          type: "object",
          required: ["kind"],
          properties: {
            kind: { type: "string", maxLength: 30 },
            ...bookingChoiceProperties,
            provider_id: { type: ["string", "null"], maxLength: 60 },
          },
        },
      },
    },
    async (request, reply) =>
      reply.code(201).send(await createOrder(ctx, requireSession(request).user, request.body)),
  );

  // Only the payment's id and the payer's name are required. The other four fields may be missing
  // or null, and reportPayment receives either form as sent.
  app.post<{ Body: PaymentReport }>(
    "/payments/verify",
    {
      schema: {
        body: {
          type: "object",
          required: ["payment_id", "payer_name"],
          properties: {
            payment_id: { type: "string", maxLength: 60 },
            method: { type: ["string", "null"], maxLength: 30 },
            payer_name: { type: "string", maxLength: 80 },
            payer_contact: { type: ["string", "null"], maxLength: 20 },
            utr: { type: ["string", "null"], maxLength: 40 },
            proof_path: { type: ["string", "null"], maxLength: 200 },
          },
        },
      },
    },
    async (request) => reportPayment(ctx, requireSession(request).user, request.body),
  );
}
