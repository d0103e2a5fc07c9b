export * from "./checklist";
export * from "./dashboard";
export * from "./documents";
export * from "./earnings";
export * from "./earnings-range";
export * from "./photos";
export * from "./plans";
