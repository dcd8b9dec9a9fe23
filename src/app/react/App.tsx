/*
 * Draws the navigator's root screen and its modals as layers, one over the other, with the alerts
 * and the test band after them. Screens and alerts come from two separate models, each subscribed
 * to here, and meet in the active flag: only the topmost layer can be active, and none is while an
 * alert is open. Each layer looks up its view by the entry's name and passes top bar presses back
 * to the navigator.
 */
import { useCallback, useState, useSyncExternalStore } from "react";
import type { AlertModel } from "../alerts";
import type { NavigatorModel, ScreenEntry } from "../navigator";
import { AlertHost } from "./AlertHost";
import { ErrorBoundary } from "./ErrorBoundary";
import type { TestBackendSignal } from "../testBackend";
import { TestBand } from "./TestBand";
import { TopBar } from "./TopBar";
import { useKioskBack } from "./useKioskBack";
import { LayerCover } from "./useModalFocus";
import { usePageLanguage } from "./usePageLanguage";
import type { VisitorChoice } from "../language/visitorChoice";
import type { ScreenTable } from "../registry";
import type { ScreenName } from "../contracts";
import type { ScreenView } from "./viewFor";

function Layer({ entry, navigator, active, table }: { entry: ScreenEntry; navigator: NavigatorModel; active: boolean; table: ScreenTable<ScreenView> }) {
  // A name the table does not hold gives no view: the layer is still drawn, with an empty body.
  const View = table[entry.name as ScreenName]?.view;
  // A count rather than a flag, since dialogs can overlap: with two open, closing one goes from 2
  // to 1 and the bar stays covered.
  const [dialogs, setDialogs] = useState(0);
  // Keeps one identity across renders, so the context value does not change each time the layer
  // redraws.
  const cover = useCallback((change: 1 | -1) => setDialogs((n) => n + change), []);
  // only the screen in front is the page's main part; the ones beneath are hidden from assistive technology
  return (
    <div className="layer" data-screen={entry.name} inert={!active} aria-hidden={!active}>
      <TopBar options={entry.options} onButton={(id) => navigator.pressButton(entry.componentId, id)} covered={dialogs > 0} />
      <div className="layer-body" role={active ? "main" : undefined}>
        <LayerCover.Provider value={cover}>
          <ErrorBoundary>{View && <View screen={entry.screen} />}</ErrorBoundary>
        </LayerCover.Provider>
      </div>
    </div>
  );
}

export function App({ navigator, alerts, table, choice, testBackend }: { navigator: NavigatorModel; alerts: AlertModel; table: ScreenTable<ScreenView>; choice: VisitorChoice; testBackend: TestBackendSignal }) {
  usePageLanguage(choice);
  const { root, modals } = useSyncExternalStore(navigator.subscribe, () => navigator.state);
  // Without a root the list holds the modals alone, or nothing.
  const layers = [root, ...modals].filter((e) => e !== undefined);
  // The snapshot is a boolean, so a second alert opening over the first does not redraw the
  // screens.
  const alertsOpen = useSyncExternalStore(alerts.subscribe, () => alerts.state.length > 0);
  useKioskBack(navigator, alerts);
  return (
    <>
      {layers.map((entry, i) => (
        <Layer key={entry.componentId} entry={entry} navigator={navigator} table={table} active={i === layers.length - 1 && !alertsOpen} />
      ))}
      <AlertHost model={alerts} />
      <TestBand signal={testBackend} />
    </>
  );
}
