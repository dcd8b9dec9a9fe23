// Runs the build's bundle of src/prerender.tsx in a DOM of its own, apart from the build's
// process, and prints the first screens' markup as JSON: node scripts/prerender.mjs <bundle>.
import { pathToFileURL } from "node:url";
import { Window } from "happy-dom";

const window = new Window({ url: "https://kiosk.invalid/" });
Object.assign(globalThis, { window, document: window.document, requestAnimationFrame: window.requestAnimationFrame.bind(window), cancelAnimationFrame: window.cancelAnimationFrame.bind(window) });
// happy-dom keeps spellcheck to itself; a browser shows it as the attribute, and so must the drawn page
Object.defineProperty(window.HTMLElement.prototype, "spellcheck", {
  configurable: true,
  get() {
    return this.getAttribute("spellcheck") !== "false";
  },
  set(value) {
    this.setAttribute("spellcheck", String(Boolean(value)));
  },
});
const { prerenderFirstScreens } = await import(pathToFileURL(process.argv[2]).href);
process.stdout.write(JSON.stringify(await prerenderFirstScreens(window.document)));
await window.happyDOM.close();
process.exit(0);
