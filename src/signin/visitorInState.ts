// The one state record of the visitor sign-in screen, from the opening reads to the completion page.

import type { SafeEntryRecord } from "../app/ports";
import type { Area, AreaAnswer, Purpose, Service } from "../backend/catalogue";
import type { Identifier, Json } from "../backend/read";
import { NO_SCAN } from "../visitor/cardScan";
import type { VisitorFormState } from "../visitor/visitorFormState";
import type { CheckedField } from "./validation";
import type { FailedCheckState } from "../visitor/failedCheck";

export interface VisitorService extends Service {
  /** the tick of the service's row in the Visitor For dialog */
  isSelected: boolean;
}

/** A question that has a Yes option, as the completion page lists it. */
export interface QuestionDetail {
  QuestionID: Identifier;
  Question: string;
  YesID: Identifier;
  ObjectTwoTitle: string | undefined;
  Pattern: string;
}

export interface VisitorInState extends VisitorFormState, FailedCheckState<CheckedField> {
  // reference data
  VisitorServiceData: VisitorService[];
  VisitorServiceCount: number;
  PurposeData: Purpose[];
  PurposeCount: number;
  AreaData: Area[];
  AreaDetail: AreaAnswer[];
  AreaCount: number;
  yesArrayList: string[];
  questionsDetails: QuestionDetail[];
  TempMin: Json | undefined;
  TempMax: Json | undefined;
  /** "0": no signature asked for */
  SignatureIn: string;
  visitDeclarationIn: Json | undefined;
  SafeEntrySwitch: Json | undefined;

  // form values
  NRICNo: string;
  Name: string;
  ContactNo: string;
  /** chosen names in the order chosen; the empty text stands for Others */
  VisitorFor: string[];
  /** chosen ids in the order chosen; 0 stands for Others */
  VisitorForID: Identifier[];
  VisitorForValueOthers: string;
  Resident: string;
  Relationship: string;
  VisitPurposeID: Identifier;
  VisitPurpose: string;
  ComeFrom: string;
  Volunteer: boolean;
  Temperature: string;

  // derived by a sign-in and the submission
  AreaDetailValueAnswer: string;
  hasYes: boolean;
  staffYes: boolean;
  submitting: boolean;
  isDone: boolean;
  isNRICValid: boolean;
  SafeEntryData: SafeEntryRecord;
  /** what the completion page says once no staff decision is awaited: saving, then thanks only once the backend has the visit */
  outcome: "pending" | "thanks" | "notSaved" | "notCompleted";

  // completion page
  showButtonPin: boolean;
  pinAccepted: boolean;

  // presentation
  isNRICSecure: boolean;
  visitorForDialogOpen: boolean;
  purposeDialogOpen: boolean;
  isOther: boolean;
}

/** The country code a contact number starts with, already in the field. */
export const CONTACT_PREFIX = "65";

export function initialState(): VisitorInState {
  return {
    UserID: "",
    Password: "",
    CentreUrl: "",
    Hash: "",
    UserName: "",
    settingsLoad: "loading",
    Date: "",

    VisitorServiceData: [],
    VisitorServiceCount: 0,
    PurposeData: [],
    PurposeCount: 0,
    AreaData: [],
    AreaDetail: [],
    AreaCount: 0,
    yesArrayList: [],
    questionsDetails: [],
    TempMin: undefined,
    TempMax: undefined,
    SignatureIn: "0",
    visitDeclarationIn: undefined,
    SafeEntrySwitch: undefined,

    NRICNo: "",
    Name: "",
    ContactNo: CONTACT_PREFIX,
    VisitorFor: [],
    VisitorForID: [],
    VisitorForValueOthers: "",
    Resident: "",
    Relationship: "",
    VisitPurposeID: 0,
    VisitPurpose: "",
    ComeFrom: "",
    Volunteer: false,
    Temperature: "",
    base64Data: "",
    hasSignature: false,

    AreaDetailValueAnswer: "",
    hasYes: false,
    staffYes: false,
    submitting: false,
    isDone: false,
    isNRICValid: false,
    outcome: "pending",
    SafeEntryData: { subType: "uinfin", actionType: "checkin", sub: "", venueId: "", mobileno: "" },

    showButtonPin: true,
    pinAccepted: false,

    invalidField: undefined,
    focusInvalid: 0,
    isNRICSecure: true,
    visitorForDialogOpen: false,
    purposeDialogOpen: false,
    openModal: false,
    isOther: false,
    cardScan: NO_SCAN,
  };
}
