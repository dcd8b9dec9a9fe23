import { createContext, useContext } from "react";
import { en, type Texts } from "../language/en";

/** The words of the screen being drawn: a visitor screen's view provides its model's texts. */
export const ScreenTexts = createContext<Texts>(en);

export function useTexts(): Texts {
  return useContext(ScreenTexts);
}
