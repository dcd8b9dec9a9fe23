// The two full-screen pickers: the programmes, and the dates of the chosen programme.

import { CentreText } from "../app/react/CentreText";
import type { CentreWords } from "../app/language/centreTexts";
import { useTexts } from "../app/react/texts";
import { memo, useCallback, type ReactNode } from "react";
import { DialogBox } from "../app/react/DialogBox";
import { VirtualList } from "../app/react/VirtualList";
import { BackArrow } from "../app/react/TopBar";
import { PULL_THRESHOLD, usePullToRefresh } from "../app/react/usePullToRefresh";
import type { Identifier } from "../backend/read";
import { RefreshIcon } from "./icons";
import type { ProgrammesScreen } from "./ProgrammesScreen";
import type { ProgrammesState } from "./programmesState";

interface PickerProps {
  title: string;
  /** rows show only while the count is above 0; otherwise this text */
  listed: boolean;
  /**
   * The text shown in place of the rows while listed is false.
   */
  empty: string;
  refreshing: boolean;
  onClose: () => void;
  onRefresh: () => void;
  children: ReactNode;
}

/**
 * The dialog shared by both lists. It holds no state of its own besides the pull: the caller
 * decides through listed whether the children or the empty text are shown, and closing goes
 * through onClose alone.
 */
function Picker({ title, listed, empty, refreshing, onClose, onRefresh, children }: PickerProps) {
  const t = useTexts();
  // One onRefresh serves both the bar's button and the pull. The ref has to sit on the box that
  // scrolls, where the pull is made.
  const { ref, pull } = usePullToRefresh<HTMLDivElement>(onRefresh, listed);
  // The pull mark turns and fades in with the distance: at half the threshold it stands at 135
  // degrees and opacity 0.5, at the full threshold at 270 degrees and 1, and beyond that only the
  // turn and the height go on. Once refreshing is on, the spinner replaces it. While nothing is
  // listed an empty span takes the refresh button's place in the bar.
  return (
    <DialogBox
      className="pgPicker"
      onClose={onClose}
      title={(id) => (
        <div className="pgPickerBar">
          <button type="button" className="pgBarButton" aria-label={t.common.back} onClick={onClose}>
            <BackArrow />
          </button>
          <h2 id={id}>{title}</h2>
          {listed ? (
            <button type="button" className="pgBarButton" aria-label={t.programmes.refresh} onClick={onRefresh}>
              <RefreshIcon />
            </button>
          ) : (
            <span className="pgBarButton" />
          )}
        </div>
      )}
    >
      <div ref={ref} className="pgPickerScroll">
        {listed && pull > 0 && !refreshing && (
          <div className="pgPull" style={{ height: pull }} aria-hidden="true">
            <span style={{ transform: `rotate(${(pull / PULL_THRESHOLD) * 270}deg)`, opacity: Math.min(pull / PULL_THRESHOLD, 1) }}>
              <RefreshIcon />
            </span>
          </div>
        )}
        {listed && refreshing && (
          <div className="pgPull" role="progressbar" aria-label={t.programmes.refreshing}>
            <span className="pgSpinner" />
          </div>
        )}
        {listed ? <div className="pgRows">{children}</div> : <p className="pgEmpty">{empty}</p>}
      </div>
    </DialogBox>
  );
}

/**
 * memo compares the props one by one, so a row is redrawn only when its name, id or one of the two
 * functions changes. The caller must therefore pass the same functions on each draw; an arrow made
 * inline would redraw all shown rows.
 */
export const ProgrammeRow = memo(function ProgrammeRow({ ProgrammeName, centre, HPID, chooseProgramme }: { ProgrammeName: string; centre: CentreWords; HPID: Identifier; chooseProgramme: (HPID: Identifier) => void }) {
  return (
    <button type="button" className="pgRow" onClick={() => chooseProgramme(HPID)}>
      <CentreText className="pgRowText pgLines3" shown={centre(ProgrammeName)} />
    </button>
  );
});

export const ProgrammeDateRow = memo(function ProgrammeDateRow({ Day, HLID, chooseDate }: { Day: string; HLID: Identifier; chooseDate: (HLID: Identifier) => void }) {
  return (
    <button type="button" className="pgRow" onClick={() => chooseDate(HLID)}>
      <span className="pgRowText pgLine1">{Day}</span>
    </button>
  );
});

type PickerOf = { screen: ProgrammesScreen; state: ProgrammesState };

// Either list's pull reloads the dates: the programmes load only when the screen opens.
export function ProgrammePicker({ screen, state }: PickerOf) {
  // kept across redraws, so the memoised rows stay as they are
  const select = useCallback((HPID: Identifier) => screen.chooseProgramme(HPID), [screen]);
  // Whether rows show follows the count the server sent, not the length of the list, so a count of
  // 0 hides a list that has entries. Rows are keyed by position, which keeps keys distinct even if
  // two programmes share an id.
  return (
    <Picker
      title={screen.texts.programmes.programme}
      listed={state.ProgrammeDataCount > 0}
      empty={screen.texts.programmes.noProgramme}
      refreshing={state.refreshing}
      onClose={() => screen.showProgrammePicker(false)}
      onRefresh={() => screen.refreshDates()}
    >
      <VirtualList items={state.ProgrammeData} row={(p, i) => <ProgrammeRow key={i} ProgrammeName={p.ActivityName} centre={screen.centre} HPID={p.HPID} chooseProgramme={select} />} />
    </Picker>
  );
}

export function ProgrammeDatePicker({ screen, state }: PickerOf) {
  // Kept stable for the same reason as in the programme picker: ProgrammeDateRow is memoised too.
  const select = useCallback((HLID: Identifier) => screen.chooseDate(HLID), [screen]);
  return (
    <Picker
      title={screen.texts.programmes.programmeDate}
      listed={state.ProgrammeDayCount > 0}
      empty={screen.texts.programmes.noProgrammeDate}
      refreshing={state.refreshing}
      onClose={() => screen.showDatePicker(false)}
      onRefresh={() => screen.refreshDates()}
    >
      <VirtualList items={state.ProgrammeDay} row={(d, i) => <ProgrammeDateRow key={i} Day={d.Day} HLID={d.HLID} chooseDate={select} />} />
    </Picker>
  );
}
