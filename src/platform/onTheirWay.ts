// Requests and check-ins still on their way, counted so that the kiosk never reloads under one.

import type { Http, SafeEntry } from "../app/ports";

export class OnTheirWay {
  private running = 0;

  get count(): number {
    return this.running;
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.running++;
    return work.finally(() => this.running--);
  }

  http(http: Http): Http {
    return {
      post: (url, headers, body) => this.track(http.post(url, headers, body)),
      postMultipart: (url, headers, part) => this.track(http.postMultipart(url, headers, part)),
    };
  }

  safeEntry(safeEntry: SafeEntry): SafeEntry {
    return { report: (record) => this.track(safeEntry.report(record)), checkRelay: () => safeEntry.checkRelay() };
  }
}
