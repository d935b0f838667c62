import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type {
  DebugLogPort,
  DeviceInfo,
  DownloaderPort,
  FilesPort,
  FormField,
  LaterPort,
  NavigationChooserTexts,
  Platform,
  PostOptions,
  ShareContent,
  ShareResult,
  Transfer,
} from '../platform/ports';
import { createNodeSql } from '../platform/node/sqlite-node';
import { ENDPOINTS } from '../server/endpoint-table';
import { FakeImageZoom, FakePictures } from './fake-pictures';
import { FakeRelease } from './fake-release';

export interface SentRequest {
  url: string;
  body: string;
  /** Asked to outlive the page. */
  keepalive?: true;
}

type Responder = (request: SentRequest) => Promise<string> | string;

/** An endpoint of the table (`ENDPOINTS.agenda`), or the end of an address ("userlog.php" is both usage endpoints). */
export type Address = string | { readonly arquivo: string };

const ending = (address: Address): string => (typeof address === 'string' ? address : address.arquivo);

/** The file names the company server answers; the fake refuses any other, as the live server would. */
const served = new Set(Object.values(ENDPOINTS).map((e) => e.arquivo));

/**
 * An HTTP port that answers from a table of responders by endpoint and refuses
 * the rest. Responders are found by the end of the address: an endpoint of the
 * table stands for its file name.
 */
export class FakeHttp {
  readonly sent: SentRequest[] = [];
  private readonly responders = new Map<string, Responder>();
  private pendingCount = 0;

  /** Answer requests whose URL ends with endpoint. A thrown error or rejection is a failure. */
  on(endpoint: Address, responder: Responder | string): void {
    this.responders.set(ending(endpoint), typeof responder === 'string' ? () => responder : responder);
  }

  fail(endpoint: Address): void {
    this.responders.set(ending(endpoint), () => Promise.reject(new Error('HTTP 500')));
  }

  /** A reply that waits until the returned function is called with the body (or an Error). */
  hold(endpoint: Address): (reply: string | Error) => void {
    let release: (reply: string | Error) => void = () => undefined;
    const gate = new Promise<string>((resolve, reject) => {
      release = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
    });
    this.responders.set(ending(endpoint), () => gate);
    return (reply) => release(reply);
  }

  to(endpoint: Address): SentRequest[] {
    return this.sent.filter((r) => r.url.endsWith(ending(endpoint)));
  }

  /** The members and values of the bodies sent to that endpoint of the table, and to it only; their wire form is endpoint-table.test.ts's. */
  valuesTo(endpoint: { readonly arquivo: string }): Array<Record<string, unknown>> {
    return this.sent.filter((r) => r.url.endsWith('/' + endpoint.arquivo)).map((r) => JSON.parse(r.body) as Record<string, unknown>);
  }

  get pending(): number {
    return this.pendingCount;
  }

  readonly port = {
    post: async (url: string, body: string, options?: PostOptions): Promise<string> => {
      const request: SentRequest = options?.keepalive ? { url, body, keepalive: true } : { url, body };
      this.sent.push(request);
      const name = url.slice(url.lastIndexOf('/') + 1);
      if (!served.has(name)) throw new Error(`not an endpoint of the company server: ${url}`);
      const key = [...this.responders.keys()].find((k) => url.endsWith(k));
      if (key === undefined) throw new Error(`no network in tests: ${url}`);
      this.pendingCount++;
      try {
        return await this.responders.get(key)!(request);
      } finally {
        this.pendingCount--;
      }
    },
  };
}

export class FakeDebugLog implements DebugLogPort {
  readonly all: string[] = [];
  log(...parts: unknown[]): void {
    this.all.push(parts.map(String).join(' '));
  }
  lines(): readonly string[] {
    return this.all;
  }
}

/**
 * Deferred work runs at once, as if the page were always quiet, unless a test
 * holds it: then it waits for `settle()`.
 */
export class FakeLater implements LaterPort {
  held = false;
  private readonly waiting: Array<() => void> = [];
  whenQuiet(task: () => void): void {
    if (this.held) this.waiting.push(task);
    else task();
  }
  settle(): void {
    for (const task of this.waiting.splice(0)) task();
  }
}

export interface FakePlatform extends Platform {
  laterFake: FakeLater;
  releaseFake: FakeRelease;
  httpFake: FakeHttp;
  debugFake: FakeDebugLog;
  calls: string[];
  shared: ShareContent[];
  /** What the share port answers (a share sheet that took everything, unless a test says otherwise). */
  shareResult: ShareResult;
  zoomFake: FakeImageZoom;
  picturesFake: FakePictures;
  navigations: Array<{ destination: readonly [number | string, number | string]; texts: NavigationChooserTexts }>;
  forms: Array<{ target: string; url: string; fields: readonly FormField[] }>;
  /** The addresses the web view was asked whether they answer, and what it says (they answer, unless a test says otherwise). */
  probes: string[];
  pagesAnswer: boolean;
  pressBack(): void;
  /** The phone gains or loses its connection (online() follows, listeners are told). */
  setOnline(online: boolean): void;
  markReady(): void;
  dbFolder: string;
  sqlPath(name: string): string;
  /** Make the next database deletions fail (a held file). */
  failDatabaseDelete: boolean;
}

export const fakeDevice: DeviceInfo = {
  model: 'Pixel 8',
  platform: 'Android',
  uuid: '11111111-2222-4333-8444-555555555555',
  manufacturer: 'Google',
  serial: 'unknown',
};

/**
 * A platform for Node tests: real SQLite on a temporary file, an HTTP port that
 * refuses the network unless a test answers, and recorders for the rest.
 * Readiness is in the test's hands (`markReady`). Files and downloader can be
 * given; by default they refuse. `sqlInMemory` is a phone whose browser keeps nothing.
 */
export function createFakePlatform(
  options: { files?: FilesPort; downloader?: DownloaderPort; dbFolder?: string; sqlInMemory?: boolean } = {},
): FakePlatform {
  const dbFolder = options.dbFolder ?? mkdtempSync(join(tmpdir(), 'vanu3-db-'));
  const httpFake = new FakeHttp();
  const debugFake = new FakeDebugLog();
  const calls: string[] = [];
  let backHandler: (() => void) | undefined;
  let online = true;
  const onlineListeners = new Set<(online: boolean) => void>();
  let resolveReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (resolveReady = resolve));
  const refuse = () => Promise.reject(new Error('no files in this test'));
  const zoomFake = new FakeImageZoom();
  const picturesFake = new FakePictures();
  const laterFake = new FakeLater();
  const releaseFake = new FakeRelease();
  const platform: FakePlatform = {
    laterFake,
    later: laterFake,
    releaseFake,
    release: releaseFake.port,
    httpFake,
    debugFake,
    calls,
    shared: [],
    shareResult: { sheet: true, fileSaved: false, linkCopied: false },
    zoomFake,
    picturesFake,
    navigations: [],
    forms: [],
    probes: [],
    pagesAnswer: true,
    dbFolder,
    failDatabaseDelete: false,
    sqlPath: (name) => sql.path(name),
    http: httpFake.port,
    sql: undefined as never,
    files: options.files ?? {
      dataDirectory: () => '/data/',
      removeRecursively: refuse,
      createDirectory: refuse,
      listDirectory: refuse,
      listFolders: refuse,
      exists: refuse,
      readFile: refuse,
      writeFile: refuse,
    },
    downloader: options.downloader ?? {
      createTransfer: (): Transfer => ({ download: () => Promise.reject(new Error('no downloads')), abort: () => undefined }),
    },
    device: { info: () => ({ ...fakeDevice }) },
    network: {
      connectionType: () => (online ? 'wifi' : 'none'),
      online: () => online,
      onOnlineChange: (listener) => {
        onlineListeners.add(listener);
        return () => onlineListeners.delete(listener);
      },
    },
    webView: {
      postForm: (_holder, target, url, fields) => {
        platform.forms.push({ target, url, fields });
      },
      isolation: () => ({ sandbox: 'allow-scripts', referrerPolicy: 'no-referrer' }),
      reachable: (url) => {
        platform.probes.push(url);
        return Promise.resolve(platform.pagesAnswer);
      },
    },
    browser: { open: (url) => calls.push(`browser ${url}`) },
    share: {
      share: async (content) => {
        platform.shared.push(content);
        return platform.shareResult;
      },
    },
    zoom: zoomFake,
    pictures: picturesFake,
    maps: { navigate: (destination, texts) => platform.navigations.push({ destination, texts }) },
    push: {
      init: (id, sender) => calls.push(`push init ${id} ${sender}`),
      setTag: (k, v) => calls.push(`push tag ${k} ${v}`),
      setSubscription: (on) => calls.push(`push subscription ${on ? 'on' : 'off'}`),
    },
    chrome: {
      statusBarDefault: () => calls.push('statusbar default'),
      hideSplash: () => calls.push('splash hide'),
      showKeyboard: () => calls.push('keyboard show'),
    },
    persistence: { requestPersistence: () => calls.push('storage persist') },
    debug: debugFake,
    app: {
      onBackButton: (handler) => (backHandler = handler),
      exit: () => calls.push('exit'),
    },
    ready,
    pressBack: () => backHandler?.(),
    setOnline: (value) => {
      online = value;
      for (const listener of [...onlineListeners]) listener(value);
    },
    markReady: () => resolveReady(),
  };
  const sql = createNodeSql(dbFolder, { failDelete: () => platform.failDatabaseDelete, memory: options.sqlInMemory });
  platform.sql = sql;
  return platform;
}
