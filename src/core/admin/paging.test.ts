import { api } from "../api";
import { everyRow, nextPageOffset, pagePath, pageRows, pageTotal, type Page } from "./paging";

const page = (ids: string[], offset: number, total: number): Page<{ id: string }> => ({
  items: ids.map((id) => ({ id })),
  total,
  offset,
  limit: 50,
});
const ids = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `r${from + i}`);

test("pages are asked after what is loaded, until the server's total", () => {
  const cases: [Page<{ id: string }>[], number | undefined][] = [
    [[page(ids(0, 50), 0, 150)], 50],
    [[page(ids(0, 50), 0, 150), page(ids(50, 100), 50, 150)], 100],
    [[page(ids(0, 50), 0, 150), page(ids(50, 100), 50, 150), page(ids(100, 150), 100, 150)], undefined],
    [[page(ids(0, 7), 0, 7)], undefined],
    // The list shrank under the reader: an empty page ends it.
    [[page(ids(0, 50), 0, 150), page([], 50, 40)], undefined],
  ];
  for (const [pages, next] of cases) expect(nextPageOffset(pages.at(-1)!, pages)).toBe(next);
});

test("rows come once each across pages, and the total is the newest page's", () => {
  // A row added at the top pushed r49 onto the second page as well.
  const data = { pages: [page(ids(0, 50), 0, 201), page(ids(49, 99), 50, 202)], pageParams: [0, 50] };
  expect(pageRows(data).map((r) => r.id)).toEqual(ids(0, 99));
  expect(pageTotal(data)).toBe(202);
  expect(pageTotal(undefined)).toBe(0);
  expect(pagePath("/admin/users", 0)).toBe("/admin/users?offset=0&limit=50");
  expect(pagePath("/admin/users?q=a%20b", 100)).toBe("/admin/users?q=a%20b&offset=100&limit=50");
});

test("a picker reads every row, the largest page at a time, and stops at the total or an empty page", async () => {
  const cases: [number, number, string[]][] = [
    // 450 rows: three calls, the last one short.
    [450, 450, ["/s?offset=0&limit=200", "/s?offset=200&limit=200", "/s?offset=400&limit=200"]],
    [0, 0, ["/s?offset=0&limit=200"]],
    // The list shrank while it was read: the empty page ends it.
    [300, 200, ["/s?offset=0&limit=200", "/s?offset=200&limit=200"]],
  ];
  for (const [total, present, calls] of cases) {
    const get = jest.spyOn(api, "get").mockImplementation(async (path: string) => {
      const offset = Number(new URL(path, "http://x").searchParams.get("offset"));
      const n = Math.max(0, Math.min(200, present - offset));
      return {
        items: Array.from({ length: n }, (_, i) => ({ id: `r${offset + i}` })),
        total,
        offset,
        limit: 200,
      };
    });
    const rows = await everyRow<{ id: string }>("/s");
    expect(rows.map((r) => r.id)).toEqual(ids(0, present));
    expect(get.mock.calls.map(([path]) => path)).toEqual(calls);
    get.mockRestore();
  }
});
