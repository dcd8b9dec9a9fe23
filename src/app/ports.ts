// Every way a screen model reaches the world. Models receive these through their
// constructor; src/platform/ implements them for the browser, tests use fakes.

import type { SignInRecord } from "../backend/catalogue";
import type { VisitorChoice } from "./language/visitorChoice";
import type { KioskSettings } from "./settings";
import type { ScreenContracts } from "./contracts";

// PinLockout: the wrong entries in a row and the wait, per PIN screen's purpose; HeldSince: when a
// held visitor's hold began, "" once staff ended it. Neither holds anything of a person.
export const DEVICE_KEYS = ["UserID", "CentreUrl", "Password", "Hash", "UserName", "Pin", "PendingVisits", "UnsavedList", "PinLockout", "HeldSince"] as const;
export type DeviceKey = (typeof DEVICE_KEYS)[number];

/** Reads answer `{ ok: false }` when the store cannot be read; clears never report. */
export type StoreRead = { ok: true; value: string | undefined } | { ok: false };

/** A write the store refused even when asked a second time. */
export type StoreWrite = { ok: boolean };

/** A persistent key-value store that applies operations in the order they were issued. */
export interface DeviceStore {
  read(key: DeviceKey): Promise<StoreRead>;
  /** never rejects; a refused write is tried once more before it is reported */
  write(key: DeviceKey, value: string): Promise<StoreWrite>;
  clear(): Promise<void>;
}

/** A request that failed, with its description; `timedOut` when it ran past its time limit. */
export interface HttpFailure {
  ok: false;
  description: string;
  timedOut?: true;
}

/** The body as text whatever the status, or a transport failure with its description; `serverTime`, the
 *  reply's Date header in milliseconds since 1970-01-01 UTC, where the server sent one that reads. */
export type HttpResult = { ok: true; status: number; text: string; serverTime?: number } | HttpFailure;

export interface FilePart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface Http {
  /** POST a text body with exactly these headers. Never rejects. */
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResult>;
  /** POST one multipart/form-data part; the client completes the Content-Type with the boundary. */
  postMultipart(url: string, headers: Record<string, string>, part: FilePart): Promise<HttpResult>;
}

export interface PartnerRequest {
  /** https://<partner host><path>, or the centre's proxy that forwards the request there unchanged */
  url: string;
  method: string;
  headers: [string, string][];
  body: string;
}

/** One exchange with the partner interface (HTTPS, or the centre's proxy). Rejects when the exchange breaks off. */
export interface PartnerHttps {
  request(req: PartnerRequest): Promise<{ status: number; text: string }>;
}

/** Reads deployment files (keys, certificates) by the address the settings give. Rejects when unreadable. */
export interface DeploymentFiles {
  readText(address: string): Promise<string>;
}

/** Turns a PIN into the text kept on the device and checks entries against it. */
export interface PinHashing {
  hash(pin: string): Promise<string>;
  /** whether a kept text is a hash this kiosk made, not a PIN kept in the open by an earlier release */
  isHash(kept: string): boolean;
  matches(pin: string, kept: string): Promise<boolean>;
}

/** "locked": refused unchecked while the wait after wrong entries runs; "unreadable": the store failed. */
export type PinCheck = "right" | "wrong" | "locked" | "unreadable";

/** What a PIN is asked for; each purpose counts its own wrong entries. */
/** Why the PIN is asked for; "newPin": the centre's password before a new PIN, at a start that finds none. */
export type PinPurpose = "release" | "logout" | "status" | "newPin";

/** The staff PIN, kept as a slow hash; wrong entries in a row make the checks of that purpose wait. Never rejects. */
export interface StaffPin {
  /** whether the PIN was saved on the device */
  set(pin: string): Promise<boolean>;
  /** whether a PIN is kept; undefined when the store cannot be read */
  isSet(): Promise<boolean | undefined>;
  check(pin: string, purpose: PinPurpose): Promise<PinCheck>;
  /** the centre's password as the staff typed it at login, checked against the one kept on the device */
  checkPassword(password: string, purpose: PinPurpose): Promise<PinCheck>;
  /** whole seconds before the next entry is checked; 0 when it is checked now */
  secondsToWait(purpose: PinPurpose, by?: "pin" | "password"): number;
  /** settles once the counts kept on the device are read */
  ready(): Promise<void>;
  /** turns a PIN kept in the open by an earlier release into its hash */
  upgrade(): Promise<void>;
}

/** A failed save or read says why, in words the participant can be shown. */
export type PictureSave = { ok: true; path: string | undefined } | { ok: false; description: string };
export type PictureRead = { ok: true; bytes: Uint8Array } | { ok: false; description: string };

/** Pictures the kiosk keeps on the device, each in a folder of its own. Never rejects. */
export interface Pictures {
  /** Writes `<name>.png` into the folder and reports its path; a native pad may report success without one. */
  savePng(folder: string, name: string, png: Uint8Array): Promise<PictureSave>;
  read(path: string): Promise<PictureRead>;
  /** Deletes one picture; a missing one is no failure. */
  remove(path: string): Promise<void>;
  /** Deletes every picture in every folder. */
  removeAll(): Promise<void>;
}

/** The copy of settings.json kept for a start without a network; it holds the upload's token. Never rejects. */
export interface SettingsCopy {
  forget(): Promise<void>;
}

export interface Timers {
  /** One-shot timer; returns a cancel function. */
  after(ms: number, run: () => void): () => void;
}

export interface Clock {
  /** Milliseconds since 1970-01-01 UTC, on the tablet's clock, which a person or the network may move. */
  now(): number;
  /** The calendar date in the centre's time zone, whatever zone the tablet is set to. */
  today(): { day: number; month: number; year: number };
  /** Milliseconds on a clock that never moves back, counted from the page's start: for waits that must not jump. */
  monotonic(): number;
}

export interface Random {
  uuid(): string;
  /** A whole number from min to max, both included. */
  int(min: number, max: number): number;
}

// ---- navigation ----------------------------------------------------------

export interface TopBarButton {
  id: string;
  icon: string;
  label: string;
}

export interface TopBarOptions {
  visible: boolean;
  title?: string;
  height?: number;
  animate?: boolean;
  noBorder?: boolean;
  leftButtons?: TopBarButton[];
}

export interface ScreenOptions {
  topBar?: TopBarOptions;
  /** "overCurrentContext" keeps the opener drawn beneath; "default" is the navigator's own. */
  presentation?: "overCurrentContext" | "default";
  /** While set, neither the top bar's buttons nor the browser's or tablet's back leave the screen. */
  holdsBack?: boolean;
}

/** What a screen is opened with, and what it hands back to its opener as it closes. */
export interface Contract<Params, Result> {
  params: Params;
  result: Result;
}

export type Contracts = Record<string, Contract<unknown, unknown>>;

export interface Navigator<C extends Contracts = ScreenContracts> {
  setRoot<N extends keyof C & string>(name: N, params: C[N]["params"]): void;
  /** Opens a modal stack of one screen; settles with what it handed back, or undefined once it closed without. */
  showModal<N extends keyof C & string>(name: N, params: C[N]["params"], options?: ScreenOptions): Promise<C[N]["result"] | undefined>;
  /** Closes the modal, handing the result to its opener. */
  dismissModal(componentId: string, result?: unknown): void;
  /** A held visitor's screen keeps them: no Back is shown, and the system's back does nothing. */
  holdBack(componentId: string, held: boolean): void;
}

// ---- alerts ----------------------------------------------------------------

export interface AlertButton {
  text: string;
  style?: "default" | "cancel";
  onPress?: () => void;
}

export interface AlertSpec {
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** whether a tap outside closes the dialog */
  cancelable: boolean;
  /** the title's and message's language where it is not the page's: the centre's text left as sent */
  lang?: "en";
  /** runs when a tap outside closes the dialog, as a button's onPress does when pressed */
  onDismiss?: () => void;
}

export interface Alerts {
  show(alert: AlertSpec): void;
  /** Whether any dialog is open, whoever opened it. */
  anyOpen(): boolean;
  /** Closes every open dialog without pressing any of its buttons. */
  dismissAll(): void;
  /** A new message for the dialog shown from this spec, while it is open: a countdown. */
  retext(alert: AlertSpec, message: string): void;
}

// ---- check-in reporting ------------------------------------------------------

/** One check-in or check-out for one venue; serialised with its members in this order. */
export interface SafeEntryRecord {
  subType: "uinfin";
  actionType: "checkin" | "checkout";
  sub: string;
  venueId: string;
  mobileno: string;
}

export type ReportOutcome =
  | { kind: "relayAccepted" }
  | { kind: "relayRefused"; message: string | undefined }
  | { kind: "partnerAccepted"; text: string }
  | { kind: "partnerFailed"; failure: string };

/** Whether a peer answered as it should, for the staff status page. */
export type Reach = { ok: true } | { ok: false; problem: string };

/** Reports one record: relay first, the partner interface when the relay is unusable. Never rejects. */
export interface SafeEntry {
  report(record: SafeEntryRecord): Promise<ReportOutcome>;
  /** Sends the relay a request that names nobody, which it can only turn down: whether it answered as a relay does. */
  checkRelay(): Promise<Reach>;
}

// ---- records the backend must not lose ------------------------------------------

/** How a record ended: the backend has it, refused it, or it is not known to have arrived (no answer,
 *  or an answer that cannot be read); `unsent` when it never left, the tablet offline throughout. */
export type RecordVerdict =
  | { kind: "saved"; message: string }
  | { kind: "refused"; message: string }
  | { kind: "unknown"; description: string }
  | { kind: "unsent" };

/** What the staff see of a record that was lost, or may have been: its kind and time, nothing of the visitor. */
export interface UnsavedRecord {
  kind: "visit" | "checkOut";
  /** milliseconds since 1970-01-01 UTC */
  at: number;
}

/** One sign-in's record, kept sealed on the device until the backend has it. */
export interface KeptVisit {
  /** Sends it, waiting a few times with backoff while the tablet is offline; any verdict but saved is listed for the staff. */
  send(record: SignInRecord): Promise<RecordVerdict>;
  /** Not to be recorded after all (the check-in was refused or failed). */
  drop(): Promise<void>;
}

/** Sign-in records kept from before the first check-in leaves until the backend has them, and the list the staff see. Never rejects. */
export interface VisitRecords {
  keep(baseUrl: string, record: SignInRecord): Promise<KeptVisit>;
  /** A check-out that reached neither the relay nor the partner interface. */
  noteLostCheckOut(): Promise<void>;
  unsaved(): Promise<UnsavedRecord[]>;
  clearUnsaved(): Promise<void>;
  /** At a start: sends what an earlier run kept and never sent; lists what it may have sent. */
  resume(): Promise<void>;
}

/** Whether the device has a network; a request with an offline text shows it instead of being sent. */
export interface Connectivity {
  isConnected(): boolean;
  /** Runs once, the next time the device comes back online; hands back its cancel. */
  whenOnline(run: () => void): () => void;
}

// ---- the device ---------------------------------------------------------------

/** The screen of a tablet left alone all day. Never fails outward: a refusal leaves things as they are. */
export interface Display {
  /** Keeps the screen on until `letSleep`, taking the lock again whenever the page shows after the system let it go. */
  keepAwake(): void;
  letSleep(): void;
  /** Full screen and a portrait lock, unless already full screen; the browser grants it only during a person's tap. */
  askFullScreen(): void;
  isAwake(): boolean;
  isFullScreen(): boolean;
}

/** Which camera reads the card: the one facing the visitor, or the one on the back. */
export type CameraFacing = "user" | "environment";

/** "unasked": the browser has not yet asked the staff; asking a visitor is never done. */
export type CameraAccess = "allowed" | "refused" | "none" | "unasked";

/** A camera that is on: its picture shown where the view says, its barcodes read a few times a second. */
export interface CameraScan {
  /** Shows the live picture in this element (null detaches it). */
  show(video: HTMLVideoElement | null): void;
  /** Ends every track; nothing of the picture is kept. */
  stop(): void;
}

export type CameraStart = { ok: true; scan: CameraScan } | { ok: false; access: Exclude<CameraAccess, "allowed"> | "failed" };

/** The device's camera, for reading the barcode on an ID card; no picture is stored or sent. Never rejects. */
export interface Camera {
  /** What the browser tells without asking anyone. */
  access(): Promise<CameraAccess>;
  /** Asks for the camera and lets it go at once: at a staff tap only, never on a visitor's screen. */
  ask(facing: CameraFacing): Promise<CameraAccess>;
  /** Every text a barcode in view holds goes to `read`, until the scan is stopped. */
  start(facing: CameraFacing, read: (text: string) => void): Promise<CameraStart>;
}

/** Something that went wrong since the kiosk started: where and what, never what a request carried. */
export interface KioskProblem {
  /** the request's path, or "page" for a script error */
  endpoint: string;
  kind: string;
  /** milliseconds since 1970-01-01 UTC */
  at: number;
}

/** What the staff status page reads of the running kiosk itself. Never rejects. */
export interface KioskHealth {
  readonly version: string;
  /** when this build was made, ISO 8601 */
  readonly builtAt: string;
  /** bytes the kiosk keeps on the device and may keep, where the browser tells */
  storage(): Promise<{ used: number; quota: number } | undefined>;
  /** oldest first */
  problems(): KioskProblem[];
  /** device values the tablet's storage refused to keep or give back since the start, oldest first: the key and the browser's reason */
  storageFailures(): KioskProblem[];
  /** the kiosk's own updates: the build waiting for a quiet moment, and the last check for one */
  updates(): UpdateStatus;
}

/** A build of the kiosk, as its page or its service worker names it. */
export interface BuildName {
  version: string;
  /** ISO 8601 */
  builtAt: string;
}

export interface UpdateStatus {
  /** a new build that has arrived and takes over at the next quiet moment */
  waiting: BuildName | undefined;
  /** when the kiosk last asked its server for a new build, ms since the epoch */
  checkedAt: number | undefined;
}

/** What the kiosk has; the navigator scopes it to each screen it opens. */
export interface WorldPorts {
  store: DeviceStore;
  http: Http;
  partner: PartnerHttps;
  files: DeploymentFiles;
  pictures: Pictures;
  settingsCopy: SettingsCopy;
  staffPin: StaffPin;
  safeEntry: SafeEntry;
  visitRecords: VisitRecords;
  navigator: Navigator;
  alerts: Alerts;
  connectivity: Connectivity;
  display: Display;
  camera: Camera;
  health: KioskHealth;
  timers: Timers;
  clock: Clock;
  random: Random;
  settings: KioskSettings;
  /** the visitor's language and type size: chosen on the home menu, held while their screen is open */
  visitorChoice: VisitorChoice;
}

/** What every screen model is given: once the screen has closed, its replies, timers, alerts, navigation and
 *  device writes go nowhere, so nothing it started can speak to the next visitor. */
export interface Ports extends WorldPorts {
  /** For a submission, which completes once on its way: its replies still arrive after the screen has
   *  closed, and what it shows or does is dropped only once another screen has opened. */
  forSubmission: Ports;
  /** Shows over whatever is in front, whenever it arrives: a check-in refusal must be seen. */
  alertsInFront: Alerts;
}
