// What the four opening replies put into the form; a transport failure changes nothing.

import type { Area, AreaAnswer, Exchange, Judged, Purpose, Service, SettingsReply } from "../backend/catalogue";
import { signatureFlag } from "../visitor/visitorRules";
import { purposeName } from "./choices";
import { answerRecords, yesLists } from "./declaration";
import type { VisitorInState } from "./visitorInState";

type Patch = Partial<VisitorInState>;

/**
 * A reply that arrives but is judged unsuccessful is not treated like a lost one: it applies the
 * caller's failure patch, which empties the lists, while a lost one gives an empty patch.
 */
function judgedPatch<T>(sent: Exchange<Judged<T>>, success: (data: T) => Patch, failure: Patch): Patch {
  if (!sent.ok) return {};
  return sent.value.success ? success(sent.value.data) : failure;
}

export function servicesPatch(sent: Exchange<Judged<{ ServiceData: Service[]; ServiceCount: number }>>): Patch {
  // Any earlier choice goes with the old list, since every service in the new one starts with
  // isSelected false.
  return judgedPatch(
    sent,
    (d) => ({ VisitorServiceData: d.ServiceData.map((s) => ({ ...s, isSelected: false })), VisitorServiceCount: d.ServiceCount }),
    { VisitorServiceData: [], VisitorServiceCount: 0 },
  );
}

/** Choosing a purpose also closes the purpose dialog. */
export function purposeChoice(s: Pick<VisitorInState, "PurposeData" | "PurposeCount">, id: Purpose["PurposeID"]): Patch {
  return { VisitPurposeID: id, VisitPurpose: purposeName(s.PurposeData, s.PurposeCount, id), purposeDialogOpen: false };
}

/** The first purpose is preselected. */
export function purposesPatch(sent: Exchange<Judged<{ PurposeData: Purpose[]; PurposeCount: number }>>): Patch {
  return judgedPatch(
    sent,
    (d) => {
      const first = d.PurposeData[0];
      // The purpose is looked up in d, because the state does not hold the new list yet. With no
      // purposes nothing is spread, and the patch leaves the chosen purpose alone.
      return { ...d, ...(first ? purposeChoice(d, first.PurposeID) : {}) };
    },
    { PurposeData: [], PurposeCount: 0 },
  );
}

export function areasPatch(sent: Exchange<Judged<{ AreaData: Area[]; AreaDetail: AreaAnswer[]; AreaCount: number }>>): Patch {
  // AreaDetail has to come after ...d, or the records as received would replace the ones matched
  // to their questions.
  return judgedPatch(
    sent,
    (d) => ({ ...d, AreaDetail: answerRecords(d.AreaData, d.AreaDetail), ...yesLists(d.AreaData) }),
    { AreaData: [], AreaDetail: [], AreaCount: 0 },
  );
}

export function signInSettings(r: SettingsReply): Patch {
  return {
    TempMin: r.MinTemp,
    TempMax: r.MaxTemp,
    SignatureIn: signatureFlag(r.VisitSignIn),
    visitDeclarationIn: r.visitDeclarationIn,
    SafeEntrySwitch: r.SafeEntrySwitch,
  };
}
