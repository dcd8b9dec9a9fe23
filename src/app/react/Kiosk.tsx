import { StrictMode } from "react";
import type { AlertModel } from "../alerts";
import type { VisitorChoice } from "../language/visitorChoice";
import type { NavigatorModel } from "../navigator";
import type { ScreenTable } from "../registry";
import type { TestBackendSignal } from "../testBackend";
import { App } from "./App";
import { Frame } from "./Frame";
import type { ScreenView } from "./viewFor";

/** The whole page: drawn by the app in the browser, and at build time into index.html for the first screens. */
export function Kiosk({ navigator, alerts, table, choice, testBackend }: { navigator: NavigatorModel; alerts: AlertModel; table: ScreenTable<ScreenView>; choice: VisitorChoice; testBackend: TestBackendSignal }) {
  return (
    <StrictMode>
      <Frame>
        <App navigator={navigator} alerts={alerts} table={table} choice={choice} testBackend={testBackend} />
      </Frame>
    </StrictMode>
  );
}
