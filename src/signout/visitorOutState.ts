// The one state record of the visitor sign-out screen.

import type { FailedCheckState } from "../visitor/failedCheck";
import type { SignOutField } from "./signOutRules";
import type { SafeEntryRecord } from "../app/ports";
import type { OpenVisit } from "../backend/catalogue";
import type { Identifier, Json } from "../backend/read";
import { NO_SCAN } from "../visitor/cardScan";
import type { VisitorFormState } from "../visitor/visitorFormState";

export interface VisitRow extends OpenVisit {
  isSelected: boolean;
}

export interface VisitorOutState extends VisitorFormState, FailedCheckState<SignOutField> {

  SafeEntrySwitch: Json | undefined;
  /** "0": no signature asked for */
  SignatureOut: "0" | "1";

  Visitor: string;
  isNRICSecure: boolean;
  Services: VisitRow[];
  /** the ticked visits in the order ticked */
  HVID: Identifier[];
  ContactNo: string;
  /** the last four digits of the contact number as typed: they unlock the visits a lookup found */
  contactLast4: string;
  /** the view focuses the last-four field each time this changes */
  contactFocus: number;
  /** the last lookup for the text in the field found no open visit */
  noVisits: boolean;

  isLoading: boolean;
  isHidden: boolean;
  submitting: boolean;
  SafeEntryData: SafeEntryRecord;
}

export function initialState(): VisitorOutState {
  return {
    CentreUrl: undefined,
    UserID: undefined,
    Password: undefined,
    Hash: undefined,
    UserName: undefined,
    settingsLoad: "loading",
    Date: "",
    SafeEntrySwitch: undefined,
    SignatureOut: "1",
    Visitor: "",
    isNRICSecure: true,
    Services: [],
    HVID: [],
    ContactNo: "",
    contactLast4: "",
    contactFocus: 0,
    noVisits: false,
    isLoading: false,
    isHidden: true,
    submitting: false,
    openModal: false,
    hasSignature: false,
    base64Data: "",
    SafeEntryData: { subType: "uinfin", actionType: "checkout", sub: "", venueId: "", mobileno: "" },
    invalidField: undefined,
    focusInvalid: 0,
    cardScan: NO_SCAN,
  };
}
