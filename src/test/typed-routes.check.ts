// Checked by `npm run typecheck`, never run: with typed routes on, a link to a route that is not
// in src/app fails the type check. Should the route types go missing (typed routes switched
// off, or not generated), `Href` widens to any text and the expected errors below turn into
// errors of their own.
import type { Href } from "expo-router";

export const knownRoutes: Href[] = ["/saved", "/provider/p1", "/booking/p1?service=s1", "/(tabs)/bookings"];

// @ts-expect-error "/saved" is not a route
export const mistyped: Href = "/savd";

// @ts-expect-error the bookings tab has no page per booking
export const noSuchChild: Href = "/bookings/b1";
