// The two centred dialogs of the form: Visitor For (ticks) and the purpose (one choice).

import { useTexts } from "../app/react/texts";
import { useId, type ReactNode } from "react";
import { DialogBox } from "../app/react/DialogBox";
import { CentreText } from "../app/react/CentreText";
import type { Purpose } from "../backend/catalogue";
import { sameId } from "../backend/read";
import type { VisitorInScreen } from "./VisitorInScreen";
import type { VisitorInState } from "./visitorInState";

/** Closed by a touch outside or its Ok, which ends the list. */
function CentredDialog({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  const { common } = useTexts();
  return (
    <div className="viBackdrop" onClick={(e) => e.target === e.currentTarget && onClose()}>
      <DialogBox
        className="viDialog"
        onClose={onClose}
        title={(id) => (
          <h2 id={id} className="viDialogTitle">
            {title}
          </h2>
        )}
      >
        <div className="viDialogList">
          {children}
          <button type="button" className="viDialogOk" onClick={onClose}>
            {common.dialogOk}
          </button>
        </div>
      </DialogBox>
    </div>
  );
}

export function VisitorForDialog({ screen, state }: { screen: VisitorInScreen; state: VisitorInState }) {
  const t = screen.texts;
  const rows = state.VisitorServiceData.slice(0, state.VisitorServiceCount);
  return (
    <CentredDialog title={`${t.signIn.visitorFor}${t.common.colon}`} onClose={() => screen.closeVisitorFor()}>
      {rows.map((service, i) => (
        <label key={i} className="viChoiceRow">
          <input type="checkbox" checked={service.isSelected} onChange={() => screen.toggleService(i)} />
          <CentreText shown={screen.centre(service.ServiceName)} />
        </label>
      ))}
      <label className="viChoiceRow">
        <input type="checkbox" checked={state.isOther} onChange={() => screen.toggleOthers()} />
        <span>{t.signIn.others}</span>
      </label>
    </CentredDialog>
  );
}

export function PurposeDialog({ screen, state }: { screen: VisitorInScreen; state: VisitorInState }) {
  const t = screen.texts;
  const name = useId();
  const renderRadioButton = (p: Purpose, i: number) => {
    const checked = sameId(p.PurposeID, state.VisitPurposeID);
    const choose = () => screen.choose(p.PurposeID, "Purpose");
    return (
      <label key={i} className="viChoiceRow">
        {/* choosing the marked purpose again still closes the dialog */}
        <input type="radio" name={name} value={String(p.PurposeID)} checked={checked} onChange={choose} onClick={checked ? choose : undefined} />
        <CentreText shown={screen.centre(p.PurposeName)} />
      </label>
    );
  };
  return (
    <CentredDialog title={`${t.signIn.purposeDialog}${t.common.colon}`} onClose={() => screen.closePurpose()}>
      <div role="radiogroup" aria-label={t.signIn.purposeDialog}>
        {state.PurposeData.slice(0, state.PurposeCount).map(renderRadioButton)}
      </div>
    </CentredDialog>
  );
}
