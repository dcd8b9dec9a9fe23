// The barcode reader: the browser's own where it reads the card's formats (Android's Chromium),
// otherwise the polyfill of the same API, ZXing in WebAssembly, served from the kiosk itself.

import { CARD_FORMATS, nativeReadsCards } from "./cardFormats";

type Detect = (frame: ImageBitmapSource) => Promise<string[]>;

interface DetectorClass {
  new (options: { formats: string[] }): { detect(frame: ImageBitmapSource): Promise<{ rawValue: string }[]> };
  getSupportedFormats(): Promise<readonly string[]>;
}

async function polyfill(): Promise<DetectorClass> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import("barcode-detector/ponyfill"),
    import("zxing-wasm/reader/zxing_reader.wasm?url"),
  ]);
  // its default fetches the WebAssembly from a public CDN; the kiosk's own copy is the only one the policy allows
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? wasmUrl : prefix + path) } });
  return BarcodeDetector as unknown as DetectorClass;
}

async function detectorClass(): Promise<DetectorClass> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (native && nativeReadsCards(await native.getSupportedFormats().catch(() => []))) {
    return native;
  }
  return polyfill();
}

export async function barcodeReader(): Promise<Detect> {
  const Detector = await detectorClass();
  const detector = new Detector({ formats: [...CARD_FORMATS] });
  return async (frame) => (await detector.detect(frame)).map((barcode) => barcode.rawValue);
}
