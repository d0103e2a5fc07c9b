import zlib from "node:zlib";
import type { Db } from "../db/database";
import type { FileStore } from "../lib/file-store";
import { demoAddress } from "../lib/demo-pictures";
import { PLAN_DAYS } from "../lib/plans";
import { priceWith } from "../lib/pricing";
import { COMMISSION_PCT } from "../portal/earnings";
import { planRank } from "../portal/plans";
import type { SeedProvider } from "./providers";

const DAY_MS = 86_400_000;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * A small card-like picture standing in for a scanned document: a pale page with a coloured
 * band and a few grey text lines. Enough for a thumbnail, drawn without any image library.
 */
export function documentPicture(band: [number, number, number], width = 160, height = 100): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      let px: [number, number, number] = [246, 244, 238];
      if (y < 22) px = band;
      else if ((y - 34) % 14 < 5 && y > 30 && x > 14 && x < width - 14 - ((y * 7) % 40)) px = [196, 196, 204];
      row.set(px, 1 + x * 3);
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", zlib.deflateSync(Buffer.concat(rows))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function monthStart(now: number, back: number): Date {
  const d = new Date(now);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1));
}

const ymd = (d: Date) => d.toISOString().slice(0, 10);

/**
 * The demo coach's side of the marketplace: paid and confirmed bookings this month and last,
 * a paid and a pending payout, two verification documents, a gallery photo waiting for
 * review, and the Academy plan renewing in a few weeks.
 */
export function seedCoachPortal(
  db: Db,
  files: FileStore | undefined,
  now: number,
  coach: { userId: string; listing: SeedProvider },
): void {
  const { listing } = coach;
  const stamp = (t: number) => new Date(t).toISOString();
  const service = listing.services.find((s) => s.type === "single") ?? listing.services[0];
  const thisMonth = monthStart(now, 0);
  const lastMonth = monthStart(now, 1);
  const today = new Date(now).getUTCDate();
  const sessions: { learner: string; date: Date; time: string }[] = [
    { learner: "Priya Das", date: new Date(lastMonth.getTime() + 4 * DAY_MS), time: "7:00 AM" },
    { learner: "Sourav Ghosh", date: new Date(lastMonth.getTime() + 11 * DAY_MS), time: "6:00 PM" },
    { learner: "Ritika Mukherjee", date: new Date(lastMonth.getTime() + 19 * DAY_MS), time: "5:00 PM" },
    {
      learner: "Arjun Sen",
      date: new Date(thisMonth.getTime() + Math.min(today - 1, 1) * DAY_MS),
      time: "7:00 AM",
    },
    {
      learner: "Kabir Roy",
      date: new Date(thisMonth.getTime() + Math.max(0, today - 2) * DAY_MS),
      time: "6:00 PM",
    },
  ];

  const payment = db.prepare(
    `INSERT INTO payments (id, user_id, user_name, kind, provider_id, title, order_code, price, discount, gst, amount, details,
       status, method, payer_name, booking_id, is_demo, created_at, submitted_at, decided_at)
     VALUES (?, NULL, ?, 'booking', ?, ?, ?, ?, 0, ?, ?, '{}', 'confirmed', 'bank_transfer', ?, ?, 1, ?, ?, ?)`,
  );
  const booking = db.prepare(
    `INSERT INTO bookings (id, user_id, provider_id, service_id, status, date, time, provider_name, provider_image, service_name,
       activity_name, child_name, user_name, mode, subtotal, discount, gst, total, payment_id, is_demo, created_at)
     VALUES (?, NULL, ?, ?, 'confirmed', ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?, 0, ?, ?, ?, 1, ?)`,
  );
  const price = priceWith(service.price);
  let lastMonthNet = 0;
  sessions.forEach((s, i) => {
    const bookingId = `bkg_demo_paid_${i + 1}`;
    const paymentId = `pay_demo_${i + 1}`;
    const made = Math.min(s.date.getTime() - 2 * DAY_MS, now - DAY_MS);
    const date = ymd(s.date);
    booking.run(
      bookingId,
      listing.id,
      service.id,
      date,
      s.time,
      listing.name,
      listing.hero_image ?? listing.avatar,
      service.name,
      listing.activity.name,
      s.learner,
      listing.modes[0],
      price.price,
      price.gst,
      price.total,
      paymentId,
      stamp(made),
    );
    payment.run(
      paymentId,
      s.learner,
      listing.id,
      `${service.name} · ${listing.name}`,
      `OV-DEMO${i + 1}`,
      price.price,
      price.gst,
      price.total,
      s.learner,
      bookingId,
      stamp(made),
      stamp(made + 3_600_000),
      stamp(made + 7_200_000),
    );
    if (s.date < thisMonth)
      lastMonthNet += price.total - Math.floor((price.total * COMMISSION_PCT + 50) / 100);
  });

  const payout = db.prepare(
    "INSERT INTO payouts (id, provider_id, amount, status, is_demo, created_at, decided_at) VALUES (?, ?, ?, ?, 1, ?, ?)",
  );
  const paidAmount = Math.max(100, Math.floor((lastMonthNet * 0.6) / 100) * 100);
  const paidAt = lastMonth.getTime() + 24 * DAY_MS;
  payout.run("pyt_demo_paid", listing.id, paidAmount, "paid", stamp(paidAt), stamp(paidAt + 2 * DAY_MS));
  payout.run("pyt_demo_pending", listing.id, 500, "pending", stamp(now - 3_600_000), null);

  const documents: { id: string; type: string; name: string; band: [number, number, number] }[] = [
    { id: "doc_demo_id", type: "id", name: "aadhaar-card.png", band: [61, 125, 216] },
    { id: "doc_demo_cert", type: "certificate", name: "aiff-d-licence.png", band: [46, 139, 87] },
  ];
  for (const d of documents) {
    if (!files) break;
    const bytes = documentPicture(d.band);
    const path = files.write(bytes, { ext: "png", contentType: "image/png" });
    db.prepare(
      "INSERT INTO uploads (path, owner_id, public, content_type, size, original_name, created_at) VALUES (?, ?, 0, 'image/png', ?, ?, ?)",
    ).run(path, coach.userId, bytes.length, d.name, stamp(now - 20 * DAY_MS));
    db.prepare(
      "INSERT INTO provider_documents (id, provider_id, type, path, name, is_demo, created_at) VALUES (?, ?, ?, ?, ?, 1, ?)",
    ).run(d.id, listing.id, d.type, path, d.name, stamp(now - 20 * DAY_MS));
  }

  const enquiry = db.prepare(
    "INSERT INTO enquiries (id, user_id, provider_id, user_name, message, status, created_at) VALUES (?, NULL, ?, ?, ?, ?, ?)",
  );
  enquiry.run(
    "enq_demo_1",
    listing.id,
    "Meghna Dutta",
    "Do you take 8-year-olds on weekends? My son has played a little at school.",
    "new",
    stamp(now - 5 * 3_600_000),
  );
  enquiry.run(
    "enq_demo_2",
    listing.id,
    "Rohit Saha",
    "Looking for goalkeeping sessions twice a week near Salt Lake. What would that cost?",
    "replied",
    stamp(now - 3 * DAY_MS),
  );

  db.prepare(
    "INSERT INTO pending_photos (id, provider_id, field, url, is_demo, created_at) VALUES ('pho_demo_gallery', ?, 'gallery', ?, 1, ?)",
  ).run(listing.id, demoAddress(`gallery-${listing.group.code}-4.svg`), stamp(now - 2 * 3_600_000));

  // Bought 12 days ago, so it renews in 18 days.
  db.prepare(
    "UPDATE providers SET plan = 'academy', plan_rank = ?, plan_expires_at = ?, featured = 1 WHERE id = ?",
  ).run(planRank("academy"), stamp(now + (PLAN_DAYS - 12) * DAY_MS), listing.id);
}
