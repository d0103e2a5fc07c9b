export * from "./keys";
export * from "./queries";
export * from "./types";
export * from "./queues";
export * from "./queue-types";
