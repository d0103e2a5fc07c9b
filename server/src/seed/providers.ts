import { GROUPS, type SeedActivity, type SeedGroup } from "./catalogue";
import { LOCALITIES } from "./localities";
import { avatarPicture, coverPictures, galleryPictures } from "./photos";
import { SeededRandom } from "./random";

export interface SeedService {
  id: string;
  name: string;
  description: string;
  duration_min: number;
  sessions: number;
  price: number;
  type: "trial" | "single" | "package";
}

export interface SeedReview {
  id: string;
  reviewer_name: string;
  rating: number;
  text: string;
  verified: boolean;
  created_at: string;
}

export interface SeedProvider {
  id: string;
  owner_user_id: string | null;
  name: string;
  provider_type: "individual" | "academy";
  gender: "male" | "female";
  activity: SeedActivity;
  group: SeedGroup;
  /** Further activities taught beside the main one. */
  extra_activities: SeedActivity[];
  about: string;
  experience_years: number;
  locality: string;
  city: string;
  pincode: string;
  address: string;
  lat: number;
  lng: number;
  price_base: number;
  price_from: number;
  rating: number;
  review_count: number;
  verified: boolean;
  child_safety_verified: boolean;
  featured: boolean;
  trial_available: boolean;
  batch_size: number;
  next_available: string;
  avatar: string | null;
  hero_image: string | null;
  gallery: string[];
  phone: string;
  whatsapp: string | null;
  status: "approved" | "pending";
  modes: string[];
  languages: string[];
  levels: string[];
  age_groups: string[];
  specialisations: string[];
  services: SeedService[];
  faqs: { q: string; a: string }[];
  reviews: SeedReview[];
}

/** How many listings the seed makes; the last few still wait for approval. */
export const PROVIDER_COUNT = 64;
export const PENDING_COUNT = 4;

export const DEMO_COACH_PROVIDER_ID = "prv_001";

const MALE_FIRST = [
  "Arjun",
  "Rohan",
  "Sourav",
  "Aniket",
  "Debashis",
  "Kunal",
  "Vikram",
  "Sayan",
  "Rahul",
  "Abhishek",
  "Sandeep",
  "Tathagata",
  "Nikhil",
  "Anirban",
  "Tanmoy",
];
const FEMALE_FIRST = [
  "Priya",
  "Ananya",
  "Rituparna",
  "Sneha",
  "Moumita",
  "Ishani",
  "Kavya",
  "Tanushree",
  "Sohini",
  "Farah",
  "Neha",
  "Paromita",
  "Aditi",
  "Sreya",
  "Meghna",
];
const LAST = [
  "Banerjee",
  "Chatterjee",
  "Mukherjee",
  "Sen",
  "Ghosh",
  "Bose",
  "Das",
  "Dutta",
  "Roy",
  "Sarkar",
  "Mitra",
  "Chakraborty",
  "Iyer",
  "Khan",
  "Agarwal",
  "Nair",
];
const ACADEMY_PATTERNS = [
  (loc: string, act: string) => `${loc} ${act} Academy`,
  (loc: string, act: string) => `${act} Hub ${loc}`,
  (_loc: string, act: string) => `Kolkata ${act} Centre`,
  (loc: string, act: string) => `${loc} School of ${act}`,
  (_loc: string, act: string) => `Bengal ${act} Institute`,
];
const STREETS = [
  "Lake Road",
  "Station Road",
  "Rashbehari Avenue",
  "Southern Avenue",
  "Jessore Road",
  "Prince Anwar Shah Road",
  "Sarat Bose Road",
  "Hazra Road",
  "Diamond Harbour Road",
  "VIP Road",
  "Main Road",
  "Club Road",
];
const NEXT_SLOTS = [
  "Today, 6:00 PM",
  "Tomorrow, 7:00 AM",
  "Tomorrow, 5:00 PM",
  "Sat, 9:00 AM",
  "Sun, 8:00 AM",
  "Mon, 6:30 PM",
  "Wed, 4:00 PM",
];
const LEVELS = ["Beginner", "Intermediate", "Advanced", "Professional"];
const AGE_GROUPS = ["Kids (4-12)", "Teens (13-17)", "Adults"];
const REVIEWERS = [
  "Sharmila D.",
  "Amit K.",
  "Rupa B.",
  "Suman G.",
  "Pooja A.",
  "Arnab S.",
  "Deepa M.",
  "Raj P.",
  "Nandini C.",
  "Vivek R.",
  "Sudipta H.",
  "Kaushik B.",
  "Lina F.",
  "Mohit J.",
  "Reshma T.",
  "",
];
const REVIEW_TEXTS: Record<number, string[]> = {
  5: [
    "Excellent coach — patient, punctual and clearly knows the subject. My son looks forward to every class.",
    "Best decision we made this year. Real progress within a month and very encouraging feedback after each session.",
    "Very professional and friendly. The trial class convinced us straight away.",
    "Structured sessions, great energy and personal attention even in a batch.",
  ],
  4: [
    "Good sessions and clear explanations. Timings sometimes shift, but always informed in advance.",
    "Knowledgeable and kind. Would love slightly longer sessions, otherwise very happy.",
    "Solid coaching at a fair price. The centre is easy to reach.",
  ],
  3: [
    "Decent classes, though the batch felt a little crowded on weekends.",
    "Okay overall. Progress is slow but steady.",
  ],
};

function round50(n: number): number {
  return Math.max(50, Math.round(n / 50) * 50);
}

function isoDaysBefore(now: number, days: number): string {
  return new Date(now - days * 86_400_000).toISOString();
}

/** Cycles through the groups so every group has listings and its activities take turns. */
function activityFor(index: number): { group: SeedGroup; activity: SeedActivity } {
  const group = GROUPS[index % GROUPS.length];
  const round = Math.floor(index / GROUPS.length);
  return { group, activity: group.activities[round % group.activities.length] };
}

export function buildProviders(now: number, demoCoach: { userId: string; name: string }): SeedProvider[] {
  const rng = new SeededRandom(20250601);
  const providers: SeedProvider[] = [];

  for (let i = 0; i < PROVIDER_COUNT; i++) {
    const num = String(i + 1).padStart(3, "0");
    const id = `prv_${num}`;
    const isDemoCoach = i === 0;
    let { group, activity } = activityFor(i);
    if (isDemoCoach) {
      group = GROUPS.find((g) => g.code === "field")!;
      activity = group.activities.find((a) => a.slug === "football")!;
    }
    const pending = i >= PROVIDER_COUNT - PENDING_COUNT;
    const academy = !isDemoCoach && i % 3 === 2;
    const gender: "male" | "female" = isDemoCoach ? "male" : rng.chance(0.5) ? "female" : "male";
    const locality = isDemoCoach ? LOCALITIES[0] : LOCALITIES[(i * 7) % LOCALITIES.length];

    const personName = `${rng.pick(gender === "male" ? MALE_FIRST : FEMALE_FIRST)} ${rng.pick(LAST)}`;
    const name = isDemoCoach
      ? demoCoach.name
      : academy
        ? ACADEMY_PATTERNS[i % ACADEMY_PATTERNS.length](locality.name, activity.name)
        : personName;

    const experience = academy ? rng.int(5, 25) : rng.int(2, 18);
    // Two community clubs teach for free, so that "Free" listings exist.
    const free = i === 17 || i === 41;
    const priceBase = free ? 0 : round50(rng.int(group.price[0], group.price[1]));
    const trial = isDemoCoach || rng.chance(0.7);
    const freeTrial = trial && (isDemoCoach || free || rng.chance(0.7));

    const services: SeedService[] = [];
    const duration = rng.pick([45, 60, 60, 90]);
    if (trial) {
      services.push({
        id: `svc_${num}_1`,
        name: freeTrial ? "Free trial class" : "Trial class",
        description: "One introductory class to meet the coach and find the right level.",
        duration_min: 45,
        sessions: 0,
        price: freeTrial ? 0 : round50(priceBase / 2) - 1,
        type: "trial",
      });
    }
    services.push({
      id: `svc_${num}_${services.length + 1}`,
      name: "Single session",
      description: academy ? "One class in a small batch." : "One-to-one session, at your pace.",
      duration_min: duration,
      sessions: 0,
      price: priceBase,
      type: "single",
    });
    if (!free) {
      services.push({
        id: `svc_${num}_${services.length + 1}`,
        name: "Monthly package (8 sessions)",
        description: "Two sessions a week for a month, with a progress check at the end.",
        duration_min: duration,
        sessions: 8,
        price: round50(priceBase * 8 * 0.85),
        type: "package",
      });
    }
    if (academy && !free) {
      services.push({
        id: `svc_${num}_${services.length + 1}`,
        name: "Quarterly batch (24 sessions)",
        description: "Three months of regular batch classes with a term-end assessment.",
        duration_min: duration,
        sessions: 24,
        price: round50(priceBase * 24 * 0.75),
        type: "package",
      });
    }
    const priceFrom = Math.min(...services.filter((s) => s.type !== "trial").map((s) => s.price));

    const onlineFriendly = ["music", "tech", "communication", "fitness", "indoor"].includes(group.code);
    const modes = ["centre"];
    if (!academy && rng.chance(0.5)) modes.push("home");
    if (onlineFriendly && rng.chance(0.6)) modes.push("online");
    const languages = ["English", ...rng.some(["Hindi", "Bengali"], rng.int(1, 2))];
    const firstLevel = rng.int(0, 1);
    const levels = LEVELS.slice(firstLevel, firstLevel + rng.int(2, 3));
    const ageGroups = group.code === "kids" ? ["Kids (4-12)"] : rng.some(AGE_GROUPS, rng.int(1, 3));
    if (isDemoCoach) ageGroups.splice(0, ageGroups.length, "Kids (4-12)", "Teens (13-17)");
    const extra = rng.chance(0.4) ? group.activities.filter((a) => a.slug !== activity.slug).slice(0, 1) : [];

    const covers = coverPictures(group.code);
    const hero = i % 10 === 9 ? null : covers[i % covers.length];
    const avatar = academy || i % 7 === 6 ? null : avatarPicture(name, (i % 8) + 1);
    const gallery = rng.some(galleryPictures(group.code), rng.int(0, 3));

    const reviews: SeedReview[] = [];
    if (!pending) {
      const count = rng.int(3, 8);
      for (let r = 0; r < count; r++) {
        const rating = rng.pick([5, 5, 5, 4, 4, 3]);
        reviews.push({
          id: `rev_${num}_${String(r + 1).padStart(2, "0")}`,
          reviewer_name: rng.pick(REVIEWERS),
          rating,
          text: rng.pick(REVIEW_TEXTS[rating]),
          verified: rng.chance(0.6),
          created_at: isoDaysBefore(now, 5 + r * 17 + rng.int(0, 9)),
        });
      }
    }
    const rating = reviews.length
      ? Math.round((reviews.reduce((s, r) => s + r.rating, 0) / reviews.length) * 10) / 10
      : 0;

    const faqs = [
      {
        q: "Do I need to bring my own equipment?",
        a: academy
          ? "Basic equipment is available at the centre; bring your own once you have settled in."
          : "For the first class, no. I will suggest what to buy once we know your level.",
      },
      {
        q: "What happens if I miss a class?",
        a: "Tell us at least 24 hours before and we will move the class to another slot that week.",
      },
    ];
    if (freeTrial)
      faqs.unshift({
        q: "Is the trial class really free?",
        a: "Yes. The first trial class is free, with no obligation to continue.",
      });
    if (modes.includes("home"))
      faqs.push({ q: "Do you come home for classes?", a: `Yes, within about 5 km of ${locality.name}.` });

    const phone = `98${String(30_000_000 + ((i * 7_919_113) % 69_999_999)).padStart(8, "0")}`;

    providers.push({
      id,
      owner_user_id: isDemoCoach ? demoCoach.userId : null,
      name,
      provider_type: academy ? "academy" : "individual",
      gender,
      activity,
      group,
      extra_activities: extra,
      about: academy
        ? `${name} runs structured ${activity.name.toLowerCase()} batches for ${ageGroups.join(", ").toLowerCase()} at its ${locality.name} centre. ` +
          `Our ${rng.int(3, 9)} coaches have ${experience}+ years of combined teaching, and every learner gets a term-end progress report.`
        : `I have been teaching ${activity.name.toLowerCase()} for ${experience} years around ${locality.name}. ` +
          `My sessions are friendly but focused: we set a clear goal in the first class and track it every week. ` +
          `I work with ${levels[0].toLowerCase()} to ${levels[levels.length - 1].toLowerCase()} learners.`,
      experience_years: experience,
      locality: locality.name,
      city: locality.city,
      pincode: locality.pincode,
      address: `${rng.int(2, 180)}, ${rng.pick(STREETS)}, ${locality.name}, ${locality.city} ${locality.pincode}`,
      lat: Math.round((locality.lat + (rng.next() - 0.5) * 0.016) * 1e6) / 1e6,
      lng: Math.round((locality.lng + (rng.next() - 0.5) * 0.016) * 1e6) / 1e6,
      price_base: priceBase,
      price_from: priceFrom,
      rating,
      review_count: reviews.length,
      verified: !pending && (isDemoCoach || rng.chance(0.75)),
      child_safety_verified: !pending && ageGroups.includes("Kids (4-12)") && rng.chance(0.7),
      featured: !pending && (isDemoCoach || i % 6 === 3),
      trial_available: trial,
      batch_size: academy ? rng.int(8, 25) : rng.int(1, 6),
      next_available: rng.pick(NEXT_SLOTS),
      avatar,
      hero_image: hero,
      gallery,
      phone,
      whatsapp: rng.chance(0.8) ? phone : null,
      status: pending ? "pending" : "approved",
      modes,
      languages,
      levels,
      age_groups: ageGroups,
      specialisations: rng.some(activity.specialisations, rng.int(2, 4)),
      services,
      faqs,
      reviews,
    });
  }
  return providers;
}
