// Alert dialogs: the model behind every message the kiosk shows, and its four forms.

import { en, type Texts } from "./language/en";
import type { CentreWords, ShownText } from "./language/centreTexts";
import type { AlertSpec, Alerts } from "./ports";

export interface OpenAlert extends AlertSpec {
  id: number;
}

export class AlertModel implements Alerts {
  private open: OpenAlert[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private readonly shownFrom = new WeakMap<AlertSpec, number>();

  get state(): readonly OpenAlert[] {
    return this.open;
  }

  /** The dialog in front, if any. */
  get top(): OpenAlert | undefined {
    return this.open.at(-1);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show(alert: AlertSpec): void {
    const id = this.nextId++;
    this.shownFrom.set(alert, id);
    this.update([...this.open, { ...alert, id }]);
  }

  retext(alert: AlertSpec, message: string): void {
    const id = this.shownFrom.get(alert);
    if (this.open.some((a) => a.id === id)) this.update(this.open.map((a) => (a.id === id ? { ...a, message } : a)));
  }

  /** A button of the dialog was pressed: the dialog closes, then the button acts. */
  press(id: number, buttonText: string): void {
    const alert = this.open.find((a) => a.id === id);
    if (!alert) return;
    this.close(id);
    alert.buttons.find((b) => b.text === buttonText)?.onPress?.();
  }

  anyOpen(): boolean {
    return this.open.length > 0;
  }

  dismissAll(): void {
    if (this.open.length > 0) this.update([]);
  }

  /** A tap outside the dialog. */
  tapOutside(id: number): void {
    const alert = this.open.find((a) => a.id === id);
    if (!alert?.cancelable) return;
    this.close(id);
    alert.onDismiss?.();
  }

  private close(id: number): void {
    this.update(this.open.filter((a) => a.id !== id));
  }

  private update(next: OpenAlert[]): void {
    this.open = next;
    for (const listener of this.listeners) listener();
  }
}

/** A reply's text for an alert, or the screen's own when the reply said nothing: an empty alert reads as success. */
export function replyText(text: string, fallback: string): string {
  return text.trim() === "" ? fallback : text;
}

/** The same, for a reply of the centre's: in the visitor's language where its table has it. */
export function centreReplyText(text: string, fallback: string, words: CentreWords): ShownText {
  return text.trim() === "" ? { text: fallback } : words(text);
}

/** An alert of one of the four forms that carries a text of the centre's, marked as it is shown. */
export function centreAlert(form: (text: string, t: Texts) => AlertSpec, shown: ShownText, t: Texts): AlertSpec {
  return { ...form(shown.text, t), ...(shown.lang ? { lang: shown.lang } : {}) };
}

/** No title, the message, the dialog's single default button. */
export function messageAlert(message: string, t: Texts = en): AlertSpec {
  return { title: "", message, buttons: [{ text: t.common.alertOk }], cancelable: true };
}

/** An empty title, the message and "Ok"; a tap outside does not close it. */
export function okAlert(message: string, t: Texts = en): AlertSpec {
  return { title: "", message, buttons: [{ text: t.common.dialogOk }], cancelable: false };
}

/** A title and nothing else. */
export function titleAlert(title: string, t: Texts = en): AlertSpec {
  return { title, buttons: [{ text: t.common.alertOk }], cancelable: true };
}

/** "Alert Message" with "Okay"; a tap outside does not close it. */
export function signatureAlert(message: string, t: Texts = en): AlertSpec {
  return { title: t.common.alertMessage, message, buttons: [{ text: t.common.signatureOkay }], cancelable: false };
}
