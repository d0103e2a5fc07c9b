export * from "./types";
export * from "./catalogue";
export * from "./providers";
export * from "./bookings";
