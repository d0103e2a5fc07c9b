/**
 * CSV as RFC 4180 writes it: CRLF line ends, and a field that holds a comma, a quote or a
 * line break is quoted with its quotes doubled. A text field that begins with = + - or @ is
 * led by an apostrophe, so that a spreadsheet shows it instead of running it as a formula:
 * the statement carries names that learners typed.
 */
export function csvCell(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return "";
  let text = String(value);
  if (typeof value === "string" && /^[=+\-@]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function toCsv(rows: (string | number | null | undefined)[][]): string {
  return rows.map((row) => row.map(csvCell).join(",")).join("\r\n") + "\r\n";
}
