// The one state record of the programme feedback screen: the pickers, the form and the signature.

import type { Programme, ProgrammeDay } from "../backend/catalogue";
import type { Identifier } from "../backend/read";
import { NO_SCAN, type CardScanState } from "../visitor/cardScan";
import type { SettingsLoad } from "../visitor/opening";

export interface ProgrammesState {
  /** the base URL copy, read when the screen opens */
  CentreUrl: string | undefined;
  /** how the form's opening stands; the programme list, not the settings, opens it */
  settingsLoad: SettingsLoad;

  ProgrammeData: Programme[];
  ProgrammeDataCount: number;
  ProgrammeDay: ProgrammeDay[];
  ProgrammeDayCount: number;
  /** 0 while nothing is chosen */
  HPID: Identifier;
  ActivityName: string;
  HLID: Identifier;
  Day: string;
  /** the programme picker is shown */
  programmePickerOpen: boolean;
  /** the date picker is shown */
  datePickerOpen: boolean;
  refreshing: boolean;

  /** shown only, never sent */
  Date: string;
  /** the participant's ID as typed */
  participantId: string;
  Feedback: string;
  Suggestion: string;
  /** a feedback record is on its way */
  recording: boolean;

  /** the FileName of the last successful upload */
  Signature: string;
  /** true while Submit is disabled */
  submitDisabled: boolean;
  /** the camera view that reads the ID from the card */
  cardScan: CardScanState;
}

export function initialState(Date: string): ProgrammesState {
  return {
    CentreUrl: undefined,
    settingsLoad: "loading",
    ProgrammeData: [],
    ProgrammeDataCount: 0,
    ProgrammeDay: [],
    ProgrammeDayCount: 0,
    HPID: 0,
    ActivityName: "",
    HLID: 0,
    Day: "",
    programmePickerOpen: false,
    datePickerOpen: false,
    refreshing: false,
    Date,
    participantId: "",
    Feedback: "",
    Suggestion: "",
    recording: false,
    Signature: "",
    submitDisabled: true,
    cardScan: NO_SCAN,
  };
}
