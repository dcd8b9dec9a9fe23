import { useSyncExternalStore } from "react";

interface Observable<S> {
  readonly state: S;
  subscribe(listener: () => void): () => void;
}

/** Re-renders whenever the model's state record changes. */
export function useScreenState<S>(model: Observable<S>): S {
  return useSyncExternalStore(model.subscribe, () => model.state);
}
