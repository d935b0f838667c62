// One interface per platform service. Nothing above this layer touches a browser
// global: the browser adapters live in platform/web, the Node ones in platform/node,
// the test fakes in src/testing.

/** POST a text body; resolves with the reply text on a 2xx status, rejects otherwise. */
export interface PostOptions {
  /**
   * The request must outlive the page: it is sent as the page may be left (a link,
   * a reload, the tab closed) and must still reach the server. Its reply may never
   * be read (the promise then resolves with an empty text): only for requests whose
   * reply is of no use.
   */
  keepalive?: boolean;
}

export interface HttpPort {
  post(url: string, body: string, options?: PostOptions): Promise<string>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

export type SqlOutcome = { ok: true; rows: SqlRow[] } | { ok: false; error: string };

export interface BatchOptions {
  /**
   * All or nothing: should any statement fail, none of the batch is kept and every
   * outcome is a failure. Without it, a statement's failure is its own.
   */
  allOrNothing?: boolean;
}

/** One open database. A batch runs its statements in order, inside one transaction;
 * a statement's own failure is reported in its outcome and does not stop the others,
 * unless the batch is all or nothing. */
export interface SqlConnection {
  runBatch(statements: readonly SqlStatement[], options?: BatchOptions): Promise<SqlOutcome[]>;
  close(): Promise<void>;
}

/**
 * Where the databases live: a native file, OPFS sync access handles, an image
 * kept in IndexedDB, or memory only (nothing outlives the visit).
 */
export type SqlStorage = 'file' | 'opfs-sahpool' | 'indexeddb' | 'memory';

export interface SqlPort {
  /** The storage in use, once known; rejects when the database cannot run at all. */
  readonly storage: Promise<SqlStorage>;
  open(name: string): Promise<SqlConnection>;
  /** Delete the database file. Rejects when the file could not be deleted. */
  deleteDatabase(name: string): Promise<void>;
}

/** The app's private data folder. Paths are relative to it and use "/". */
export interface FilesPort {
  /** Location of the private data folder, ending in "/". */
  dataDirectory(): string;
  removeRecursively(path: string): Promise<void>;
  /** Create a folder, replacing one of the same name. */
  createDirectory(path: string): Promise<void>;
  /** Names of the files in a folder; empty when it does not exist. */
  listDirectory(path: string): Promise<string[]>;
  /** Names of the folders in a folder ("" is the data folder itself); empty when it does not exist. */
  listFolders(path: string): Promise<string[]>;
  exists(path: string): Promise<boolean>;
  /**
   * The file's content. The browser's stores hand a File with its name and write time
   * (a file written again has a new one), by which the same file read again is known.
   */
  readFile(path: string): Promise<Blob>;
  writeFile(path: string, data: Blob | string): Promise<void>;
}

/** What a transfer left in its file. */
export interface Received {
  /** Bytes the file holds. */
  bytes: number;
  /** The server's validator of the file (its ETag), when it sent a strong one: the rest may be asked for later. */
  etag?: string;
}

export interface TransferOptions {
  /** The file already holds the first `bytes` of the file `etag` names: ask for the rest only. */
  resume?: { bytes: number; etag: string };
}

/**
 * How a download fails. `partial`: the file keeps the first bytes that came (the
 * body was cut), with the validator to ask for the rest; without it the file holds nothing of the transfer.
 */
export interface TransferFailure extends Error {
  partial?: Required<Received>;
}

export interface Transfer {
  /**
   * Download url into the file at path (relative to the data folder); resolves once
   * the file is whole: the body ended normally and, where the server gave one, its length matches.
   */
  download(url: string, path: string, options?: TransferOptions): Promise<Received>;
  /** Abort; the download then ends as a failure. */
  abort(): void;
}

export interface DownloaderPort {
  createTransfer(): Transfer;
}

export interface DeviceInfo {
  model: string;
  platform: string;
  uuid: string;
  manufacturer: string;
  serial: string;
}

export interface DevicePort {
  info(): DeviceInfo;
  /** The phone's language setting as a BCP 47 tag ("pt-BR"); text is lower-cased by its rules. */
  language?(): string;
}

export interface NetworkPort {
  /** The current connection type as the platform names it. */
  connectionType(): string;
  /** False when the phone says it has no connection at all (it may be true with a connection that reaches nothing). */
  online(): boolean;
  /** Call listener on each change of online(); the returned function stops that. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
}

export interface FormField {
  name: string;
  value: string;
}

/** How a frame that shows another server's page is kept apart from the app. */
export interface FrameIsolation {
  /** The frame's sandbox flags, space-separated. */
  sandbox: string;
  referrerPolicy: 'no-referrer';
}

export interface WebViewPort {
  /** Load url into the frame named target by posting a hidden form with these fields. */
  postForm(holder: HTMLElement, target: string, url: string, fields: readonly FormField[]): void;
  /** What a frame that shows the server's page at this address must carry. */
  isolation(framedUrl: string): FrameIsolation;
  /**
   * Whether the server at url answers: false when the connection fails or, where
   * the app may read the status, when it answers with a server error. A frame's
   * load event fires for the browser's own error page too, and tells nothing more.
   */
  reachable(url: string): Promise<boolean>;
}

export interface SystemBrowserPort {
  open(url: string): void;
}

export interface ShareContent {
  message: string;
  subject: string;
  file: File | undefined;
  url: string;
}

/** What a share did, where the platform could not take all of it to a share sheet. */
export interface ShareResult {
  /** The share sheet was opened (what the user then did there is not told). */
  sheet: boolean;
  /** The file could not go to a share sheet and was saved to the phone instead. */
  fileSaved: boolean;
  /** No share sheet: the message and the link were copied to the clipboard instead. */
  linkCopied: boolean;
}

export interface SharePort {
  /** Opens the share sheet at once, within the tap that asked for it; falls back where there is none. */
  share(content: ShareContent): Promise<ShareResult>;
}

export interface ZoomImage {
  src: string;
  /** Pixel size of the picture. */
  width: number;
  height: number;
  alt: string;
}

export interface ZoomHandle {
  /** Take the viewer away, also while it is still opening; nothing of it stays over the app. Safe to call again. */
  close(): void;
}

/**
 * The platform's full-screen zoomable image viewer. As a native one does, it
 * closes on a hardware back press while it is open, and that press does nothing else.
 */
export interface ImageZoomPort {
  open(image: ZoomImage): ZoomHandle;
}

export interface Thumbnail {
  url: string;
  /** Size to draw it at, in CSS pixels: the asked height and the width that keeps the proportions. */
  width: number;
  height: number;
}

/** Pictures read from files, made ready for the screen. Every address it makes is held until released; one of a stored file may be kept longer, and shared. */
export interface PicturesPort {
  /**
   * An address an <img> can show the picture from. `storedAt`, the path the picture was
   * read from, lets the same stored file read again be given the address it had.
   */
  displayUrl(picture: Blob, storedAt?: string): string;
  /** A small copy, decoded once, for a thumbnail `height` CSS pixels high. Rejects when the picture cannot be decoded. */
  thumbnail(picture: Blob, height: number, storedAt?: string): Promise<Thumbnail>;
  /**
   * Load the picture at this display address ahead of the <img> that will show it, so
   * that one is complete as it is put in. Resolves once loaded or failed; never rejects.
   * What it loaded is let go with the address.
   */
  preload(url: string): Promise<void>;
  release(url: string): void;
}

export interface NavigationChooserTexts {
  chooserTitle: string;
  cancel: string;
  rememberTitle: string;
  rememberText: string;
  yes: string;
  no: string;
}

export interface MapsPort {
  navigate(destination: readonly [number | string, number | string], texts: NavigationChooserTexts): void;
}

export interface PushPort {
  init(appId: string, sender: string): void;
  setTag(key: string, value: string): void;
  setSubscription(on: boolean): void;
}

/** The browser may evict an origin's storage under pressure unless asked to keep it. */
export interface PersistencePort {
  /** Ask for the app's storage to be kept; never waits for the answer (a browser may ask the user first). */
  requestPersistence(): void;
}

export interface ChromePort {
  statusBarDefault(): void;
  hideSplash(): void;
  showKeyboard(): void;
}

export interface DebugLogPort {
  log(...parts: unknown[]): void;
  /** The lines written so far (bounded). */
  lines(): readonly string[];
}

/** Work that must be done, but not while the page draws what the user is waiting for. */
export interface LaterPort {
  /**
   * Runs the task once the screen change under way has settled: after the next
   * frame and a short pause, when the page is idle (within a second however busy
   * it stays). Tasks run in the order given.
   */
  whenQuiet(task: () => void): void;
}

export interface AppExitPort {
  /** Hook the hardware back button: the handler runs once per press. */
  onBackButton(handler: () => void): void;
  exit(): void;
}

/**
 * New releases of the app itself (the offline shell the phone keeps). A release
 * found on the server is downloaded beside the running one and waits; the app
 * decides when it takes over.
 */
export interface ReleasePort {
  /** Call listener once a new release has arrived and waits to take over (at once when one already waits). */
  onReleaseWaiting(listener: () => void): void;
  /** Ask the server for a new release now. Never rejects: a failed look is only logged. */
  check(): Promise<void>;
  /** The waiting release takes over: the page starts again on it. */
  apply(): void;
  /** Call listener each time the app comes back to the foreground. */
  onForeground(listener: () => void): void;
}

export interface Platform {
  http: HttpPort;
  sql: SqlPort;
  files: FilesPort;
  downloader: DownloaderPort;
  device: DevicePort;
  network: NetworkPort;
  webView: WebViewPort;
  browser: SystemBrowserPort;
  share: SharePort;
  zoom: ImageZoomPort;
  pictures: PicturesPort;
  maps: MapsPort;
  push: PushPort;
  chrome: ChromePort;
  persistence: PersistencePort;
  debug: DebugLogPort;
  app: AppExitPort;
  later: LaterPort;
  release: ReleasePort;
  /** Resolves once the platform is ready (document loaded, database worker started). */
  ready: Promise<void>;
}
