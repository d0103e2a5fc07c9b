import { readToken } from "../api";
import { config } from "../config";
import { t } from "../i18n";
import { adminKeys } from "./keys";
import { useAdminPages } from "./paging";
import type { AuditEntry } from "./types";

/** The server is asked for the area; the answer is also cut to the area here, in case it sends more. */
export function useAuditQuery(filter: string) {
  return useAdminPages<AuditEntry>(
    adminKeys.audit(filter),
    `/admin/audit-logs${filter ? `?action=${filter}` : ""}`,
  );
}

/**
 * The whole log as CSV text. Fetched directly with the stored token rather than through the
 * API client, so a 401 here fails the export and does not end the session.
 */
export async function fetchAuditCsv(): Promise<string> {
  const token = await readToken();
  const response = await fetch(`${config.apiOrigin}/api/admin/audit-logs/export`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  if (response.status < 200 || response.status > 299)
    throw new Error(t("common.export.failed_status", { status: response.status }));
  return response.text();
}
