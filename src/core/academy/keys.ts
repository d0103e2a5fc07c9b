/** The academy's query keys; other screens invalidate them by these exact names. */
export const academyKeys = {
  overview: ["academy-overview"] as const,
  students: ["academy-students"] as const,
  student: (id: string) => ["academy-student", id] as const,
  batches: ["academy-batches"] as const,
  batchPrefix: ["academy-batch"] as const,
  batch: (id: string) => ["academy-batch", id] as const,
  attendance: (batchId: string) => ["academy-attendance", batchId] as const,
  fees: ["academy-fees"] as const,
};
