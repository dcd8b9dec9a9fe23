// The two centred dialogs of the form: Visitor For (ticks) and the purpose (one choice).

import { useTexts } from "../app/react/texts";
import { memo, useId, type ReactNode } from "react";
import { DialogBox } from "../app/react/DialogBox";
import { CentreText } from "../app/react/CentreText";
import { VirtualList } from "../app/react/VirtualList";
import type { Purpose } from "../backend/catalogue";
import { sameId } from "../backend/read";
import type { VisitorInScreen } from "./VisitorInScreen";
import type { VisitorInState, VisitorService } from "./visitorInState";

/** Closed by a touch outside or its Ok, which ends the list. */
function CentredDialog({ title, onClose, children }: { title: string; onClose: () => void; children: ReactNode }) {
  // A click closes the dialog only when the backdrop itself is the target. Clicks inside the box
  // bubble up to the same handler with another target, and so leave it open.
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

// memoised: a tick redraws its own row only
const ServiceRow = memo(function ServiceRow({ service, row, screen }: { service: VisitorService; row: number; screen: VisitorInScreen }) {
  // The model is told the row number, not the service, so row must be the position in
  // VisitorServiceData. The memo compares props by identity: a tick shows only if the model
  // replaces the service object, as a change made inside the old one would not redraw the row.
  return (
    <label className="viChoiceRow">
      <input type="checkbox" checked={service.isSelected} onChange={() => screen.toggleService(row)} />
      <CentreText shown={screen.centre(service.ServiceName)} />
    </label>
  );
});

export function VisitorForDialog({ screen, state }: { screen: VisitorInScreen; state: VisitorInState }) {
  const t = screen.texts;
  // Cutting from the start keeps each index equal to the one in the full list, which toggleService
  // relies on. With a count of 3 and five entries, rows 0 to 2 are shown. The "others" tick is no
  // entry of this list and has its own flag, isOther.
  const rows = state.VisitorServiceData.slice(0, state.VisitorServiceCount);
  return (
    <CentredDialog title={`${t.signIn.visitorFor}${t.common.colon}`} onClose={() => screen.closeVisitorFor()}>
      <VirtualList items={rows} row={(service, i) => <ServiceRow key={i} service={service} row={i} screen={screen} />} />
      <label className="viChoiceRow">
        <input type="checkbox" checked={state.isOther} onChange={() => screen.toggleOthers()} />
        <span>{t.signIn.others}</span>
      </label>
    </CentredDialog>
  );
}

/**
 * The row gets a ready-made checked flag instead of the chosen id, so while the other props stay
 * the same objects, a new choice redraws just the rows whose mark changes.
 */
const PurposeRow = memo(function PurposeRow({ purpose, checked, group, screen }: { purpose: Purpose; checked: boolean; group: string; screen: VisitorInScreen }) {
  // Serves both events without running twice for one tap: an unmarked row has no click handler and
  // reports through change, while a marked radio fires no change and reports through click.
  const choose = () => screen.choose(purpose.PurposeID, "Purpose");
  return (
    <label className="viChoiceRow">
      {/* choosing the marked purpose again still closes the dialog */}
      <input type="radio" name={group} value={String(purpose.PurposeID)} checked={checked} onChange={choose} onClick={checked ? choose : undefined} />
      <CentreText shown={screen.centre(purpose.PurposeName)} />
    </label>
  );
});

export function PurposeDialog({ screen, state }: { screen: VisitorInScreen; state: VisitorInState }) {
  const t = screen.texts;
  // One name shared by all the rows makes the browser treat them as a single group, apart from
  // radios elsewhere on the page.
  const group = useId();
  return (
    <CentredDialog title={`${t.signIn.purposeDialog}${t.common.colon}`} onClose={() => screen.closePurpose()}>
      <div role="radiogroup" aria-label={t.signIn.purposeDialog}>
        <VirtualList
          items={state.PurposeData.slice(0, state.PurposeCount)}
          row={(p, i) => <PurposeRow key={i} purpose={p} checked={sameId(p.PurposeID, state.VisitPurposeID)} group={group} screen={screen} />}
        />
      </div>
    </CentredDialog>
  );
}
