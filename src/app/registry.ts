// What the shell knows of a screen: how to create its model and which view draws it.
// The table itself is the composition root beside main.tsx, so the shell imports no feature.

import { screenPorts } from "./lifetime";
import type { NavigatorModel } from "./navigator";
import type { Ports, WorldPorts } from "./ports";
import type { AnyScreen } from "./model";
import type { ScreenContracts, ScreenName } from "./contracts";

/** The view type stays open here: the shell's models know nothing of React. */
export interface ScreenRow<N extends ScreenName, View = unknown> {
  /** the ports are the screen's own: they go quiet once it has closed */
  create(ports: Ports, componentId: string, params: ScreenContracts[N]["params"]): AnyScreen;
  view: View;
}

export type ScreenTable<View = unknown> = { readonly [N in ScreenName]: ScreenRow<N, View> };

export function registerScreens(navigator: NavigatorModel, world: WorldPorts, table: ScreenTable): void {
  for (const name of Object.keys(table) as ScreenName[]) {
    register(navigator, world, name, table[name]);
  }
}

function register<N extends ScreenName>(navigator: NavigatorModel, world: WorldPorts, name: N, row: ScreenRow<N>): void {
  navigator.register(name, (componentId, params, lifetime) => row.create(screenPorts(world, lifetime), componentId, params));
}
