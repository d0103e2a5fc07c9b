import * as Sharing from "expo-sharing";

import { fileSystemModule, written } from "@/test/device-files";
import { csvFileName, exportNotice, FILE_NOT_SAVED, FILE_SAVED, saveCsvFile } from "./csv-file";
import { saveTextFile as saveInBrowser } from "./save-file.web";

jest.mock("expo-file-system", () => jest.requireActual("@/test/device-files").fileSystemModule);
jest.mock("expo-sharing", () => jest.requireActual("@/test/device-files").sharingModule);
const sharing = jest.mocked(Sharing);

const CSV = "time,action\r\n2026-12-25,login\r\n";
const CHRISTMAS = new Date(2026, 11, 25, 23, 59);

beforeEach(() => {
  written.clear();
  sharing.isAvailableAsync.mockReset().mockResolvedValue(true);
  sharing.shareAsync.mockReset().mockResolvedValue(undefined);
});

test("a file is named by its prefix and the device's date", () => {
  expect(csvFileName("ovinta-audit", CHRISTMAS)).toBe("ovinta-audit-2026-12-25.csv");
  expect(csvFileName("ovinta-statement", new Date(2027, 0, 3))).toBe("ovinta-statement-2027-01-03.csv");
});

test("on a device the CSV is written to the cache folder and offered to the share sheet", async () => {
  await expect(saveCsvFile("ovinta-audit", CSV, CHRISTMAS)).resolves.toBe(true);
  expect([...written]).toEqual([["file:///cache/ovinta-audit-2026-12-25.csv", CSV]]);
  expect(sharing.shareAsync).toHaveBeenCalledWith("file:///cache/ovinta-audit-2026-12-25.csv", {
    mimeType: "text/csv",
    UTI: "public.comma-separated-values-text",
    dialogTitle: "ovinta-audit-2026-12-25.csv",
  });
});

test.each([
  ["the device has no share sheet", () => sharing.isAvailableAsync.mockResolvedValue(false)],
  ["the share sheet fails", () => sharing.shareAsync.mockRejectedValue(new Error("busy"))],
  [
    "the cache folder is full",
    () =>
      jest.spyOn(fileSystemModule.File.prototype, "write").mockImplementationOnce(() => {
        throw new Error("ENOSPC");
      }),
  ],
])("a save is reported failed when %s", async (_name, arrange) => {
  arrange();
  await expect(saveCsvFile("ovinta-audit", CSV, CHRISTMAS)).resolves.toBe(false);
});

describe("in a browser", () => {
  const link = { click: jest.fn(), remove: jest.fn(), style: {} } as Record<string, unknown>;
  let blobs: Blob[];

  beforeEach(() => {
    blobs = [];
    (link.click as jest.Mock).mockClear();
    // The test runtime has no page: a bare document and object addresses stand in.
    (globalThis as { document?: unknown }).document = {
      createElement: jest.fn(() => link),
      body: { appendChild: jest.fn() },
    };
    URL.createObjectURL = jest.fn((blob: Blob) => {
      blobs.push(blob);
      return "blob:ovinta/1";
    });
    URL.revokeObjectURL = jest.fn();
  });
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  test("the CSV downloads under its name", async () => {
    const saved = await saveInBrowser({
      name: "ovinta-audit-2026-12-25.csv",
      text: CSV,
      mimeType: "text/csv",
      uti: "",
    });
    expect(saved).toBe(true);
    expect(link).toMatchObject({ href: "blob:ovinta/1", download: "ovinta-audit-2026-12-25.csv" });
    expect(link.click).toHaveBeenCalledTimes(1);
    expect(blobs).toHaveLength(1);
    expect(blobs[0].type).toBe("text/csv");
    await expect(blobs[0].text()).resolves.toBe(CSV);
  });

  test("a browser that refuses reports the save failed", async () => {
    URL.createObjectURL = jest.fn(() => {
      throw new Error("blocked");
    });
    await expect(saveInBrowser({ name: "a.csv", text: CSV, mimeType: "text/csv", uti: "" })).resolves.toBe(
      false,
    );
  });
});

test.each([
  [true, true, "Exported", "Copied."],
  [true, false, "Exported", `Copied.\n\n${FILE_NOT_SAVED}`],
  [false, true, "Export failed", `Not copied.\n\n${FILE_SAVED}`],
  [false, false, "Export failed", `Not copied.\n\n${FILE_NOT_SAVED}`],
])("copied %s, saved %s: %s", (copied, saved, title, message) => {
  const texts = { title: "Exported", message: "Copied.", copyFailed: "Not copied." };
  expect(exportNotice(copied, saved, texts)).toEqual({ title, message });
});
