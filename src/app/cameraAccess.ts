// The camera is asked for at a staff tap only, so that no visitor ever meets the browser's question.

import type { Ports } from "./ports";

export async function askForCameraOnce(ports: Pick<Ports, "camera" | "settings">): Promise<void> {
  if (!ports.settings.idScan) return;
  if ((await ports.camera.access()) === "unasked") await ports.camera.ask(ports.settings.idScanCamera);
}
