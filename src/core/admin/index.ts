// Each screen imports the module of its own resource (`@/core/admin/staff`), so that a web
// route loads only its own queries; this index is for code that needs several.
export * from "./audit";
export * from "./keys";
export * from "./launch";
export * from "./reviews";
export * from "./staff";
export * from "./stats";
export * from "./subscribers";
export * from "./types";
export * from "./users";
export * from "./queues";
export * from "./queue-types";
export * from "./paging";
