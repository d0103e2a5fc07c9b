import { unprocessable } from "./errors";

/** Turns the schema validator's findings into one sentence that a person can act on. */
interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
}

const TYPE_WORDS: Record<string, string> = {
  string: "text",
  integer: "a whole number",
  number: "a number",
  boolean: "true or false",
  array: "a list",
  object: "a record",
  null: "empty",
};

function fieldName(path: string, context: string | undefined): string {
  const parts = path.split("/").filter(Boolean);
  if (parts.length === 0) return context === "body" || !context ? "The request body" : `The ${context}`;
  return parts.map((p, i) => (/^\d+$/.test(p) ? `[${p}]` : i === 0 ? p : `.${p}`)).join("");
}

function typeWords(type: unknown): string {
  const types = Array.isArray(type) ? type : String(type).split(",");
  return types
    .filter((t) => t !== "null")
    .map((t) => TYPE_WORDS[t] ?? t)
    .join(" or ");
}

export function describeValidation(issues: ValidationIssue[], context?: string): string {
  const issue = issues[0];
  if (!issue) return "The request is not valid.";
  const field = fieldName(issue.instancePath, context);
  const p = issue.params;
  switch (issue.keyword) {
    case "required":
      return `${issue.instancePath ? `${field}.` : ""}${String(p.missingProperty)} is required`;
    case "type":
      return `${field} must be ${typeWords(p.type)}`;
    case "minLength":
      return Number(p.limit) === 1
        ? `${field} must not be empty`
        : `${field} must be at least ${String(p.limit)} characters`;
    case "maxLength":
      return `${field} must be at most ${String(p.limit)} characters`;
    case "minimum":
      return `${field} must be at least ${String(p.limit)}`;
    case "maximum":
      return `${field} must be at most ${String(p.limit)}`;
    case "minItems":
      return `${field} must have at least ${String(p.limit)} item${Number(p.limit) === 1 ? "" : "s"}`;
    case "maxItems":
      return `${field} must have at most ${String(p.limit)} items`;
    case "maxProperties":
      return Number(p.limit) === 0
        ? `${field} must be empty`
        : `${field} must have at most ${String(p.limit)} fields`;
    case "enum":
      return `${field} must be one of: ${(p.allowedValues as unknown[]).map(String).join(", ")}`;
    case "format":
      return p.format === "email"
        ? `${field} must be a valid email address`
        : `${field} is not a valid ${String(p.format)}`;
    case "pattern":
      return `${field} is not in the expected form`;
    default:
      return `${field} ${issue.message ?? "is not valid"}`;
  }
}

/**
 * A phone number as people type or paste it: "+91 98300 12345", "098300 12345", "98300-12345"
 * and "+91-98300-12345" are all 9830012345. Spaces and dashes are dropped, and a leading +91
 * (or 91 before twelve digits) or a leading 0 before eleven digits is taken as the country or
 * trunk prefix. Anything else (another country's code, letters, too few or too many digits) is
 * refused with a text that names the field. Answers null when the value is absent or blank.
 */
export function readPhone(value: unknown, label: string): string | null {
  if (value === undefined || value === null) return null;
  const refused = unprocessable(
    `The ${label} must be a ten-digit Indian number, such as 98300 12345 (with or without +91).`,
  );
  if (typeof value !== "string") throw refused;
  const typed = value.trim();
  if (typed === "") return null;
  if (!/^\+?[\d -]+$/.test(typed)) throw refused;
  const digits = typed.replace(/\D/g, "");
  let national: string;
  if (typed.startsWith("+")) {
    if (digits.length !== 12 || !digits.startsWith("91")) throw refused;
    national = digits.slice(2);
  } else if (digits.length === 12 && digits.startsWith("91")) national = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith("0")) national = digits.slice(1);
  else national = digits;
  if (!/^[1-9]\d{9}$/.test(national)) throw refused;
  return national;
}
