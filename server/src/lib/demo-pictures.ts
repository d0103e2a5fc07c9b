/**
 * Pictures of the demo listings, drawn here rather than fetched from a photo host, so that
 * covers, avatars and galleries show on machines without internet. Each picture is named by
 * its kind, an activity group or initials, and a variant number; the same name always draws
 * the same picture.
 */

/** Light and deep end of each activity group's gradient. */
const GROUP_COLOURS = new Map<string, [string, string]>(
  Object.entries({
    fitness: ["#FF9A62", "#E4572E"],
    field: ["#7BD389", "#2E8B57"],
    aquatic: ["#6FD3F7", "#1B7FC4"],
    racquet: ["#D8E86A", "#7FA626"],
    combat: ["#F47C7C", "#B3264A"],
    music: ["#B79CFF", "#6A3FD1"],
    dance: ["#FF9ED2", "#D63F8C"],
    arts: ["#FFC46B", "#D9822B"],
    indoor: ["#A8B8D8", "#4A5D8A"],
    tech: ["#7EE0D2", "#16857A"],
    communication: ["#FFB199", "#C9553D"],
    lifestyle: ["#E9C58F", "#9C6B30"],
    kids: ["#FFE36E", "#F08A24"],
  }),
);

/** Backgrounds of avatars, taken in turn by the variant number. */
const AVATAR_COLOURS = [
  "#3D7DD8",
  "#2E8B57",
  "#D63F8C",
  "#6A3FD1",
  "#D9822B",
  "#16857A",
  "#B3264A",
  "#4A5D8A",
];

const NAME = /^(?:(cover|gallery)-([a-z]{1,20})|avatar-([A-Z]{1,2}))-([1-9][0-9]?)\.svg$/;

/** The origin-relative address of a demo picture, as the seed stores it. */
export const demoAddress = (name: string) => `/api/public/demo/${name}`;

/** Up to two capital letters for an avatar: the first letters of the first and last word. */
export function initialsOf(name: string): string {
  const words = name
    .toUpperCase()
    .replace(/[^A-Z ]/g, "")
    .split(" ")
    .filter(Boolean);
  if (words.length === 0) return "O";
  return words.length === 1 ? words[0][0] : words[0][0] + words[words.length - 1][0];
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

function scene(kind: "cover" | "gallery", [light, deep]: [string, string], variant: number): string {
  const [width, height] = kind === "cover" ? [800, 500] : [600, 600];
  // The variant turns the gradient and moves the shapes, so neighbouring cards differ.
  const turn = (variant * 47) % 360;
  const cx = Math.round(width * (0.25 + ((variant * 37) % 50) / 100));
  const cy = Math.round(height * (0.3 + ((variant * 23) % 40) / 100));
  const r = Math.round(Math.min(width, height) * (0.28 + (variant % 3) * 0.06));
  const wave = Math.round(height * (0.68 + (variant % 4) * 0.05));
  const body =
    `<defs><linearGradient id="g" gradientTransform="rotate(${turn} 0.5 0.5)">` +
    `<stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${deep}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF" fill-opacity="0.18"/>` +
    `<circle cx="${width - cx}" cy="${height - cy}" r="${Math.round(r / 2)}" fill="#FFFFFF" fill-opacity="0.12"/>` +
    `<path d="M0 ${wave} Q ${width / 4} ${wave - 60} ${width / 2} ${wave} T ${width} ${wave} V ${height} H 0 Z" fill="${deep}" fill-opacity="0.35"/>`;
  return svg(width, height, body);
}

function avatar(initials: string, variant: number): string {
  const colour = AVATAR_COLOURS[variant % AVATAR_COLOURS.length];
  const body =
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>` +
    `<text x="100" y="100" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="84" font-weight="600" fill="#FFFFFF">${initials}</text>`;
  return svg(200, 200, body);
}

/**
 * The picture for a name such as `cover-music-2.svg`, `gallery-field-1.svg` or
 * `avatar-RB-3.svg`; null for any other name. Only names that match in full are drawn, and
 * nothing of the name reaches the output but the group's colours and the capital letters.
 */
export function demoPicture(name: string): string | null {
  const match = NAME.exec(name);
  if (!match) return null;
  const [, kind, group, initials, number] = match;
  const variant = Number(number);
  if (initials) return avatar(initials, variant);
  const colours = GROUP_COLOURS.get(group);
  return colours ? scene(kind as "cover" | "gallery", colours, variant) : null;
}
