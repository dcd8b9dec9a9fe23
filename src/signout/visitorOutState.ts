// The one state record of the visitor sign-out screen.

import type { SafeEntryRecord } from "../app/ports";
import type { OpenVisit } from "../backend/catalogue";
import type { Identifier, Json } from "../backend/read";
import { NO_SCAN } from "../visitor/cardScan";
import type { VisitorFormState } from "../visitor/visitorFormState";

export interface VisitRow extends OpenVisit {
  isSelected: boolean;
}

export interface VisitorOutState extends VisitorFormState {

  SafeEntrySwitch: Json | undefined;
  /** "0": no signature asked for */
  SignatureOut: "0" | "1";

  Visitor: string;
  isNRICSecure: boolean;
  Services: VisitRow[];
  /** the ticked visits in the order ticked */
  HVID: Identifier[];
  ContactNo: string;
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
    noVisits: false,
    isLoading: false,
    isHidden: true,
    submitting: false,
    openModal: false,
    hasSignature: false,
    base64Data: "",
    SafeEntryData: { subType: "uinfin", actionType: "checkout", sub: "", venueId: "", mobileno: "" },
    cardScan: NO_SCAN,
  };
}
