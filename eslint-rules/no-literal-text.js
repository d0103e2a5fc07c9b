// Every text the app shows comes from the translation tables (src/core/i18n), so that Hindi
// and Bengali readers see their language. This rule reports string literals that read as
// words to a person: JSX text, and strings with a capitalised word or two words side by side,
// wherever they are not plainly code (imports, keys, comparisons, style and route values, the
// arguments of `t`). A literal that truly is not shown may carry an eslint-disable comment
// that says why.

// JSX props that carry values for the machine, never a text for the reader.
const CODE_PROPS = new Set([
  "accessibilityRole",
  "actionIcon",
  "autoCapitalize",
  "autoComplete",
  "behavior",
  "color",
  "contentFit",
  "dataSet",
  "edges",
  "enterKeyHint",
  "href",
  "icon",
  "id",
  "importantForAccessibility",
  "inputMode",
  "key",
  "keyboardType",
  "mode",
  "name",
  "nativeID",
  "pointerEvents",
  "resizeMode",
  "returnKeyType",
  "role",
  "size",
  "source",
  "style",
  "testID",
  "textContentType",
  "tone",
  "type",
  "variant",
  "weight",
]);

// JSX props that only ever carry a text for the reader: a lone lower-case word in them is
// reported too ("optional"), which elsewhere may well be a code.
const SHOWN_PROPS = new Set([
  "accessibilityHint",
  "accessibilityLabel",
  "actionLabel",
  "backLabel",
  "cancelLabel",
  "confirmLabel",
  "description",
  "label",
  "message",
  "placeholder",
  "submitLabel",
  "subtitle",
  "title",
]);

// Object properties whose values are code: styles, routes, query keys, icons, tests.
const CODE_KEYS = new Set([
  "Authorization",
  // An option's value (or key) is what is sent or stored; its label is what is shown.
  "value",
  "key",
  "Content-Type",
  "fontFamily",
  "href",
  "icon",
  "id",
  "name",
  "pathname",
  "queryKey",
  "role",
  "route",
  "screen",
  "testID",
  "tone",
  "variant",
]);

// Calls whose string arguments are not shown as they stand.
const CODE_CALLS = new Set(["t", "translate", "translateIn", "require", "jest", "describe", "test", "it"]);
const CODE_METHODS = new Set([
  "get",
  "post",
  "put",
  "patch",
  "delete",
  "setParams",
  "getItem",
  "setItem",
  "removeItem",
  "addEventListener",
  "removeEventListener",
  "startsWith",
  "endsWith",
  "includes",
  "split",
  "join",
  "match",
  "test",
  "error",
  "warn",
  "log",
  "info",
  "debug",
  "querySelector",
]);

const LETTERS = /\p{L}/u;

/** Whether a string reads as words to a person rather than as a code or a path. */
function isProse(text) {
  const value = text.trim();
  if (!LETTERS.test(value)) return false;
  // Paths, addresses, query strings, file types and the like.
  if (/^(\/|\.\/|https?:|mailto:|tel:|upi:|data:|[a-z]+\/[a-z0-9.+-]+$)/i.test(value)) return false;
  if (/^[a-z0-9_.:\-/#?=&%{}$[\]]+$/.test(value)) return false; // codes and keys: "bank_transfer"
  if (/^[A-Z0-9_]+$/.test(value)) return false; // constants: "GET", "INR"
  if (/^[a-z]+[A-Z]\w*\s/.test(value)) return false; // a developer's note naming code: "useAuth must ..."
  if (/^Bearer /.test(value)) return false;
  if (/^[A-Z][a-zA-Z0-9]*$/.test(value) && /[a-z][A-Z]/.test(value)) return false; // names: "CaretRight"
  if (/\p{L}{2,}\s+\p{L}/u.test(value)) return true; // two words
  if (/(^|[\s(])\p{Lu}\p{Ll}+/u.test(value)) return true; // a capitalised word anywhere: "e.g. Yoga"
  if (/^\p{Lu}\p{Ll}/u.test(value)) return true; // a capitalised word: "Retry"
  return /[^\x00-\x7f]/.test(value); // Hindi, Bengali or another script
}

function isPartOfTemplateProse(quasi) {
  const raw = quasi.value.cooked ?? quasi.value.raw;
  if (!LETTERS.test(raw)) return false;
  if (/^[a-z0-9_.:\-/#?=&%]*$/i.test(raw.trim()) && !/\s/.test(raw)) return false;
  return /\p{L}{2,}\s|\s\p{L}{2,}/u.test(raw) || isProse(raw);
}

function calleeName(callee) {
  if (callee.type === "Identifier") return { name: callee.name };
  if (callee.type === "MemberExpression" && !callee.computed && callee.property.type === "Identifier")
    return { method: callee.property.name };
  return {};
}

/** Whether the literal sits where a string is code, not a text for the reader. */
function inCodePosition(node) {
  let child = node;
  let parent = node.parent;
  while (parent) {
    switch (parent.type) {
      case "ImportDeclaration":
      case "ExportNamedDeclaration":
      case "ExportAllDeclaration":
      case "ImportExpression":
      case "TSLiteralType":
      case "TSEnumMember":
      case "TSPropertySignature":
      case "TSTypeAnnotation":
      case "TSAsExpression":
      case "TSSatisfiesExpression":
      case "SwitchCase":
        if (parent.type === "SwitchCase" && parent.test !== child) return false;
        if (
          (parent.type === "TSAsExpression" || parent.type === "TSSatisfiesExpression") &&
          parent.expression === child
        )
          break;
        return true;
      case "BinaryExpression":
        if (["===", "!==", "==", "!=", "in", "instanceof"].includes(parent.operator)) return true;
        return false;
      case "MemberExpression":
        return parent.computed && parent.property === child;
      case "Property":
        if (parent.key === child && !parent.computed) return true;
        if (parent.value === child && CODE_KEYS.has(parent.key.name ?? parent.key.value)) return true;
        return false;
      case "JSXAttribute": {
        const name = parent.name.type === "JSXIdentifier" ? parent.name.name : "";
        return CODE_PROPS.has(name) || (name.startsWith("aria-") === false && /^(on|data-)/.test(name));
      }
      case "CallExpression":
      case "NewExpression": {
        if (parent.callee === child) return false;
        const { name, method } = calleeName(parent.callee);
        if (name && CODE_CALLS.has(name)) return true;
        if (method && CODE_METHODS.has(method)) return true;
        if (method === "mock" || method === "t") return true;
        return false;
      }
      case "TemplateLiteral":
      case "ConditionalExpression":
      case "LogicalExpression":
      case "JSXExpressionContainer":
      case "ArrayExpression":
      case "TSNonNullExpression":
        break;
      default:
        return false;
    }
    child = parent;
    parent = parent.parent;
  }
  return false;
}

module.exports = {
  meta: {
    type: "problem",
    docs: { description: "Texts shown to people come from the translation tables." },
    messages: {
      locale:
        "The device's own format differs by phone: write dates with @/core/dates and numbers with @/core/format.",
      literal: 'Text "{{text}}" is shown as written: put it in the translation tables and show it with t().',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: "literal", data: { text: text.trim().slice(0, 60) } });
    return {
      JSXText(node) {
        if (LETTERS.test(node.value) && node.value.trim() !== "") report(node, node.value);
      },
      // The device's own way of writing dates and numbers differs by phone; the app has one.
      "CallExpression > MemberExpression.callee > Identifier.property[name=/^toLocale/]"(node) {
        context.report({ node, messageId: "locale" });
      },
      Literal(node) {
        if (typeof node.value !== "string") return;
        const attribute = node.parent?.type === "JSXAttribute" ? node.parent.name.name : null;
        if (attribute && SHOWN_PROPS.has(attribute) && /^\s*\p{Ll}{2,}\s*$/u.test(node.value)) {
          report(node, node.value);
          return;
        }
        if (!isProse(node.value)) return;
        if (!inCodePosition(node)) report(node, node.value);
      },
      TemplateLiteral(node) {
        if (node.parent?.type === "TaggedTemplateExpression") return;
        const quasi = node.quasis.find(isPartOfTemplateProse);
        if (!quasi || inCodePosition(node)) return;
        report(node, node.quasis.map((q) => q.value.cooked ?? q.value.raw).join("…"));
      },
    };
  },
};
