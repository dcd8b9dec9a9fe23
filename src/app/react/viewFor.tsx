import type { ComponentType } from "react";
import type { AnyScreen } from "../model";

export type ScreenView = ComponentType<{ screen: AnyScreen }>;

/** Draws a screen with its own view, typed by its model class. */
export function viewFor<T extends AnyScreen>(
  type: abstract new (...args: never[]) => T,
  View: ComponentType<{ screen: T }>,
): ScreenView {
  return function TypedView({ screen }) {
    return screen instanceof type ? <View screen={screen} /> : null;
  };
}
