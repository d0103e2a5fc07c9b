// Prints every language's texts as one JSON object ({ en: {key: text}, hi: ..., bn: ... }), for
// checks outside the app (the browser tests compare what a screen shows with the tables).
import { LANGUAGE_AREAS } from "../src/core/i18n/check";

const flat = Object.fromEntries(
  Object.entries(LANGUAGE_AREAS).map(([lang, areas]) => [lang, Object.assign({}, ...Object.values(areas))]),
);
process.stdout.write(JSON.stringify(flat));
