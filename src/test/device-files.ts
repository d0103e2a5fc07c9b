/**
 * Stand-ins for the device's file facilities in tests: the file system and share sheet (files
 * written are kept in `written`, shares in the sharing mock's calls), the image manipulator
 * (each photo answers the size set in `photoSize` and is saved as itself, so uploads still
 * carry real bytes), and XMLHttpRequest over Node's fetch, reporting the body sent in halves.
 */

export const written = new Map<string, string>();

export const fileSystemModule = {
  Paths: { cache: { uri: "file:///cache/" } },
  File: class {
    readonly uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}${name}`;
    }
    create() {
      written.set(this.uri, "");
    }
    write(text: string) {
      written.set(this.uri, text);
    }
  },
};

export const sharingModule = {
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async (_url: string, _options?: object) => undefined),
};

export const photoSize = { width: 4000, height: 3000 };

interface FakeContext {
  resize: jest.Mock<FakeContext, [{ width?: number; height?: number }]>;
  renderAsync: jest.Mock<Promise<FakeImage>, []>;
}

interface FakeImage {
  width: number;
  height: number;
  saveAsync: jest.Mock<Promise<{ uri: string; width: number; height: number }>, [object?]>;
  release: jest.Mock;
}

export const imageManipulatorModule = {
  SaveFormat: { JPEG: "jpeg", PNG: "png", WEBP: "webp" },
  ImageManipulator: {
    manipulate: jest.fn((uri: string): FakeContext => {
      let size = { ...photoSize };
      const context: FakeContext = {
        resize: jest.fn((bound: { width?: number; height?: number }) => {
          const scale = bound.width ? bound.width / size.width : (bound.height ?? size.height) / size.height;
          size = { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
          return context;
        }),
        renderAsync: jest.fn(async () => ({
          ...size,
          saveAsync: jest.fn(async () => ({ uri, ...size })),
          release: jest.fn(),
        })),
      };
      return context;
    }),
  },
};

type Listener = (event: { lengthComputable: boolean; loaded: number; total: number }) => void;

class Listeners {
  private byType = new Map<string, Listener[]>();
  addEventListener(type: string, listener: Listener) {
    this.byType.set(type, [...(this.byType.get(type) ?? []), listener]);
  }
  emit(type: string, loaded = 0, total = 0) {
    for (const listener of this.byType.get(type) ?? [])
      listener({ lengthComputable: total > 0, loaded, total });
  }
}

/** While set, uploads stop after their first half has been reported until it is called. */
export const uploadGate: { hold?: Promise<void> } = {};

class FetchXhr extends Listeners {
  status = 0;
  responseText = "";
  readonly upload = new Listeners();
  private method = "GET";
  private url = "";
  private headers: Record<string, string> = {};

  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }

  send(body: FormData) {
    void (async () => {
      try {
        // The form as the wire carries it, so its size is known before it goes.
        const request = new Request(this.url, { method: this.method, body });
        const bytes = Buffer.from(await request.arrayBuffer());
        const type = request.headers.get("content-type") ?? "";
        this.upload.emit("progress", Math.floor(bytes.length / 2), bytes.length);
        await uploadGate.hold;
        this.upload.emit("progress", bytes.length, bytes.length);
        const response = await fetch(this.url, {
          method: this.method,
          headers: { ...this.headers, "content-type": type },
          body: bytes,
        });
        this.status = response.status;
        this.responseText = await response.text();
        this.emit("load");
      } catch {
        this.emit("error");
      }
    })();
  }
}

/** Puts the fetch-backed XMLHttpRequest in place; the test runtime has none of its own. */
export function installXhr(): void {
  Object.defineProperty(globalThis, "XMLHttpRequest", {
    value: FetchXhr,
    configurable: true,
    writable: true,
  });
}
