/*
 * Draws the open alerts as stacked modal dialogs, in the order the alert model holds them. The
 * host subscribes to the model and redraws when its state changes; the last alert is the front
 * one, and those beneath stay mounted but inert. Button presses and taps on the backdrop go back
 * to the model with the alert's id, so a dialog disappears only once the model drops it from its
 * state.
 */
import { useEffect, useRef, useSyncExternalStore } from "react";
import type { AlertModel, OpenAlert } from "../alerts";
import { keepTabInside, useModalFocus } from "./useModalFocus";

/** A dialog is named by its title, else by its message; one with neither still needs a name. */
function naming(alert: OpenAlert, titleId: string, messageId: string) {
  // The description is set only when the message paragraph is drawn, so it never refers to an id
  // that is not on the page.
  if (alert.title) return { "aria-labelledby": titleId, "aria-describedby": alert.message !== undefined ? messageId : undefined };
  if (alert.message) return { "aria-labelledby": messageId };
  return { "aria-label": "Alert" };
}

function AlertDialog({ alert, model, front }: { alert: OpenAlert; model: AlertModel; front: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const last = useRef<HTMLButtonElement>(null);
  useModalFocus(box, last);
  // Runs again when the alert above closes and this one becomes the front, bringing the focus back
  // to its last button.
  useEffect(() => {
    if (front) last.current?.focus();
  }, [front]);
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  return (
    <div className="alert-backdrop" onClick={(e) => e.target === e.currentTarget && model.tapOutside(alert.id)} inert={!front}>
      <div ref={box} className="alert" role="alertdialog" aria-modal="true" {...naming(alert, titleId, messageId)} onKeyDown={keepTabInside}>
        {alert.title && (
          <h2 id={titleId} lang={alert.lang}>
            {alert.title}
          </h2>
        )}
        {alert.message !== undefined && (
          <p id={messageId} lang={alert.lang}>
            {alert.message}
          </p>
        )}
        <div className="buttons">
          {alert.buttons.map((b, i) => (
            <button key={b.text} ref={i === alert.buttons.length - 1 ? last : undefined} type="button" onClick={() => model.press(alert.id, b.text)}>
              {b.text}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

export function AlertHost({ model }: { model: AlertModel }) {
  const alerts = useSyncExternalStore(model.subscribe, () => model.state);
  return alerts.map((a, i) => <AlertDialog key={a.id} alert={a} model={model} front={i === alerts.length - 1} />);
}
