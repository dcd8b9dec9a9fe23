// The screen table: identifiers the navigator knows, and the two kinds of top bar.

import { en } from "./language/en";
import type { Contract, PinPurpose, ScreenOptions } from "./ports";

export const SCREENS = {
  login: "QuillhavenDis.loginScreen",
  home: "QuillhavenDis.authScreen",
  terms: "QuillhavenDis.termsScreen",
  visitorIn: "QuillhavenDis.VisitorInScreen",
  visitorOut: "QuillhavenDis.VisitorOutScreen",
  pin: "Quillhaven.PinScreen",
  programmes: "QuillhavenDis.ProgrammesScreen",
  status: "QuillhavenDis.statusScreen",
} as const;

export type ScreenName = (typeof SCREENS)[keyof typeof SCREENS];

/** Nothing to open the screen with. */
export type NoParams = Record<string, never>;

/** The PIN is set up on the device, or asked for and handed back to the screen that asks. A PIN
 *  asked for from a control a visitor can reach can be cancelled. */
export type PinParams =
  | {
      mode: "setup";
      /** "change": the new PIN, from the status page, which can be left */
      reason?: "change";
    }
  | {
      mode: "verification";
      purpose: PinPurpose;
      /** offers the centre's password instead, for staff who have forgotten the PIN; a release offers it while the PIN is locked */
      passwordOffered?: boolean;
      /** a line for the staff above the prompt */
      notice?: string;
      /** "noPinKept": the centre's password alone, before a PIN the tablet lost is set anew; "change":
       *  the current PIN, from the status page */
      reason?: "noPinKept" | "change";
    };

/** Home menu: whether a login has just made it the root; otherwise the tablet was started with the account kept. */
export interface HomeParams {
  afterLogin?: boolean;
}

/** What the PIN screen hands back: in verification mode the PIN typed, or the centre's password; in
 *  set-up mode the new PIN, once it is saved. */
export type StaffAnswer = string | { password: string };

/** What each screen is opened with and hands back; the navigator checks every opening against it. */
export type ScreenContracts = {
  [SCREENS.login]: Contract<NoParams, never>;
  [SCREENS.home]: Contract<HomeParams, never>;
  [SCREENS.terms]: Contract<NoParams, never>;
  [SCREENS.visitorIn]: Contract<NoParams, never>;
  /** the message naming the services signed out from */
  [SCREENS.visitorOut]: Contract<NoParams, string>;
  [SCREENS.pin]: Contract<PinParams, StaffAnswer>;
  [SCREENS.programmes]: Contract<NoParams, never>;
  [SCREENS.status]: Contract<NoParams, never>;
};

export const BACK_BUTTON = "backButton";

/** The bar of every modal screen with a back button, named in the visitor's language. */
export function modalTopBar(title: string, presentation: ScreenOptions["presentation"] = "overCurrentContext", back = en.common.back): ScreenOptions {
  return {
    presentation,
    topBar: {
      visible: true,
      title,
      height: 60,
      animate: false,
      leftButtons: [{ id: BACK_BUTTON, icon: "arrow-left", label: back }],
    },
  };
}

export const PIN_TOP_BAR: ScreenOptions = {
  presentation: "overCurrentContext",
  topBar: { visible: true, title: "Pin", animate: false, noBorder: true, leftButtons: [] },
};

/** Defaults every screen inherits; the options a screen is opened with override them.
 *  Colours, the white background and portrait come from theme.css and the manifest. */
export const DEFAULT_OPTIONS: ScreenOptions = {
  topBar: { visible: false, height: 0 },
};
