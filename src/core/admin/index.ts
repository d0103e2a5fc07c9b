export * from "./keys";
export * from "./queries";
export * from "./types";
