/** Request schema parts that several routes share. */

/** Coordinates: finite numbers within the globe. */
export const positionProperties = {
  lat: { type: "number", minimum: -90, maximum: 90 },
  lng: { type: "number", minimum: -180, maximum: 180 },
} as const;

export const nullablePosition = {
  lat: { ...positionProperties.lat, type: ["number", "null"] },
  lng: { ...positionProperties.lng, type: ["number", "null"] },
} as const;

/** The choices of the booking flow, as the free booking and the paid order take them. */
export const bookingChoiceProperties = {
  provider_id: { type: "string", maxLength: 60 },
  service_id: { type: ["string", "null"], maxLength: 60 },
  date: { type: ["string", "null"], maxLength: 10 },
  time: { type: ["string", "null"], maxLength: 8 },
  child_name: { type: ["string", "null"], maxLength: 80 },
  coupon: { type: ["string", "null"], maxLength: 40 },
} as const;
