/** Five stars, the first `rating` of them filled; a missing rating fills none. */
export function starFills(rating: number | undefined): boolean[] {
  const filled = typeof rating === "number" ? rating : 0;
  return [1, 2, 3, 4, 5].map((n) => n <= filled);
}
