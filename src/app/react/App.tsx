import { useSyncExternalStore } from "react";
import type { AlertModel } from "../alerts";
import type { NavigatorModel, ScreenEntry } from "../navigator";
import { AlertHost } from "./AlertHost";
import { TopBar } from "./TopBar";
import { VIEWS } from "./views";

function Layer({ entry, navigator, active }: { entry: ScreenEntry; navigator: NavigatorModel; active: boolean }) {
  const View = VIEWS[entry.name];
  return (
    <section className="layer" data-screen={entry.name} inert={!active} aria-hidden={!active}>
      <TopBar options={entry.options} onButton={(id) => navigator.pressButton(entry.componentId, id)} />
      <div className="layer-body">{View && <View screen={entry.screen} />}</div>
    </section>
  );
}

export function App({ navigator, alerts }: { navigator: NavigatorModel; alerts: AlertModel }) {
  const { root, modals } = useSyncExternalStore(navigator.subscribe, () => navigator.state);
  const layers = [root, ...modals].filter((e) => e !== undefined);
  const alertsOpen = useSyncExternalStore(alerts.subscribe, () => alerts.state.length > 0);
  return (
    <>
      {layers.map((entry, i) => (
        <Layer key={entry.componentId} entry={entry} navigator={navigator} active={i === layers.length - 1 && !alertsOpen} />
      ))}
      <AlertHost model={alerts} />
    </>
  );
}
