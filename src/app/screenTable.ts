// What the shell knows of a screen: how to create its model and which view draws it.
// The table itself is the composition root beside main.tsx, so the shell imports no feature.

import type { NavigatorModel } from "./navigator";
import type { Ports, ScreenProps } from "./ports";
import type { AnyScreen } from "./screen";

/** The view type stays open here: the shell's models know nothing of React. */
export interface ScreenRow<View = unknown> {
  create(ports: Ports, componentId: string, props: ScreenProps): AnyScreen;
  view: View;
}

export type ScreenTable<View = unknown> = Readonly<Record<string, ScreenRow<View>>>;

export function registerScreens(navigator: NavigatorModel, ports: Ports, table: ScreenTable): void {
  for (const [name, row] of Object.entries(table)) {
    navigator.register(name, (componentId, props) => row.create(ports, componentId, props));
  }
}
