import { useEffect, useRef, useSyncExternalStore } from "react";
import type { AlertModel, OpenAlert } from "../alerts";

function AlertDialog({ alert, model, front }: { alert: OpenAlert; model: AlertModel; front: boolean }) {
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (front) first.current?.focus();
  }, [front]);
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  return (
    <div className="alert-backdrop" onClick={(e) => e.target === e.currentTarget && model.tapOutside(alert.id)} inert={!front}>
      <div
        className="alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={alert.title ? titleId : undefined}
        aria-describedby={alert.message !== undefined ? messageId : undefined}
      >
        {alert.title && <h2 id={titleId}>{alert.title}</h2>}
        {alert.message !== undefined && <p id={messageId}>{alert.message}</p>}
        <div className="buttons">
          {alert.buttons.map((b, i) => (
            <button key={b.text} ref={i === alert.buttons.length - 1 ? first : undefined} type="button" onClick={() => model.press(alert.id, b.text)}>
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
