// The signature of a visitor form: the pad's modal, the taken signature, and the gate that asks for
// one before the form is sent.

import { signatureAlert } from "../app/alerts";
import type { Texts } from "../app/language/en";
import type { Alerts } from "../app/ports";

export interface SignatureState {
  /** the taken signature as a PNG data URI, or empty */
  base64Data: string;
  /** a stroke has been drawn or a signature taken */
  hasSignature: boolean;
  /** the pad's modal is open */
  openModal: boolean;
}

export const NO_SIGNATURE: SignatureState = { base64Data: "", hasSignature: false, openModal: false };

export const PNG_DATA_URI = "data:image/png;base64,";

/** The pad's drawing as PNG Base64 text, or the way to encode it when it is needed. */
export type PngBase64 = string | (() => string);

export interface SignatureHost {
  readonly alerts: Alerts;
  readonly texts: Texts;
  current(): SignatureState;
  update(patch: Partial<SignatureState>): void;
  /** the form takes input: its settings have been read */
  ready(): boolean;
  /** what the form does once a signature has been taken; it calls take before it needs the image */
  taken(): void;
}

export class SignatureSlot {
  private unencoded: (() => string) | undefined;

  /** `gateMessage` asks for the signature before the form's own button may send it. */
  constructor(
    private readonly host: SignatureHost,
    private readonly gateMessage: string,
  ) {}

  /** Process Signature, or Retake Signature, which drops the taken one at once. */
  open(): void {
    this.unencoded = undefined;
    this.host.update({ base64Data: "", openModal: true });
  }

  close(): void {
    this.host.update({ openModal: false });
  }

  strokeDrawn(): void {
    this.host.update({ hasSignature: true });
  }

  cleared(): void {
    this.host.update({ hasSignature: false });
  }

  /** The Base64 text of the pad's PNG, or undefined when the pad holds no stroke. */
  submit(pngBase64: PngBase64 | undefined): void {
    if (!this.host.ready()) return;
    if (pngBase64 === undefined) {
      this.host.alerts.show(signatureAlert(this.host.texts.form.signBeforeSubmit, this.host.texts));
      return;
    }
    this.unencoded = typeof pngBase64 === "string" ? () => pngBase64 : pngBase64;
    this.host.update({ openModal: false, hasSignature: true });
    this.host.taken();
    this.take();
  }

  /** The pad's PNG encoding takes longer than a check-in needs to leave: it runs once the image is needed. */
  take(): void {
    const encode = this.unencoded;
    if (encode === undefined) return;
    this.unencoded = undefined;
    this.host.update({ base64Data: `${PNG_DATA_URI}${encode()}` });
  }

  /** A required signature must be there before the form goes; without one the visitor is told. */
  given(required: boolean): boolean {
    if (!required || this.host.current().hasSignature) return true;
    this.host.alerts.show(signatureAlert(this.gateMessage, this.host.texts));
    return false;
  }
}
