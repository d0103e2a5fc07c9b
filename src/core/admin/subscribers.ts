import { useReadQuery } from "../query-hooks";
import { adminKeys } from "./keys";
import type { SubscribersAnswer } from "./types";

export function useSubscribersQuery() {
  return useReadQuery<SubscribersAnswer>(adminKeys.subscribers, "/admin/subscribers", { retry: false });
}
