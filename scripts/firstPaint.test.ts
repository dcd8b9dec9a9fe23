/*
 * Checks the page rewrite and the inline hashes as string functions, with no build or browser run.
 * A small built page and two screens go through firstPaintPage once, and the first three tests
 * read that shared result: its head, its inline content, its body. The refusal and file name tests
 * make calls of their own, and the hash cases pass short HTML straight to inlineHashes.
 */
import { describe, expect, it } from "vitest";
import { bootFileName, firstPaintPage } from "./firstPaint";
import { inlineHashes } from "./inlineHashes";
import type { FirstScreen } from "../src/prerender";

// what the build makes of index.html before the first paint is added
const BUILT = `<!doctype html>
<html lang="en">
  <head>
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-def.css">
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

describe("the page with its first paint", () => {
  // The second button holds quotes and an ampersand: a bare quote would end data-button early, and
  // & is replaced first so that the quotes' own entities aren't escaped again.
  const screens: FirstScreen[] = [
    { name: "login", markup: '<div class="frame">L</div>', tapped: { button: "Agree", markup: '<div class="frame">F</div>' } },
    { name: "home", markup: '<div class="frame">H</div>', tapped: { button: 'Say "hi" & go', markup: '<div class="frame">S</div>' } },
  ];
  const page = firstPaintPage(BUILT, screens, "assets/boot-xyz.js");

  it("fetches the app beside the page for the boot script to start, instead of running it at once", () => {
    expect(page).toContain('<link rel="modulepreload" crossorigin href="./assets/index-abc.js" data-app>');
    expect(page).not.toMatch(/<script type="module"/);
  });

  it("holds no inline script or style, so its policy allows all of it as the site's own files", () => {
    expect(page).toContain('<link rel="stylesheet" crossorigin href="./assets/index-def.css">');
    expect(inlineHashes(page)).toEqual({ scripts: [], styles: [] });
  });

  it("holds each first screen and the frame its tap leads to as templates, then the boot script, at the end of the body", () => {
    const body = page.slice(page.indexOf("<body>"));
    // Whitespace is collapsed first, so the indentation may change but the order of templates and
    // script may not.
    expect(body.replace(/\s+/g, " ")).toBe(
      '<body> <div id="root"></div> <template data-first-screen="login"><div class="frame">L</div></template> <template data-tapped-frame="login" data-button="Agree"><div class="frame">F</div></template> <template data-first-screen="home"><div class="frame">H</div></template> <template data-tapped-frame="home" data-button="Say &quot;hi&quot; &amp; go"><div class="frame">S</div></template> <script src="./assets/boot-xyz.js"></script> </body> </html>',
    );
  });

  it("refuses a page with no module script it knows, rather than ship one that never starts", () => {
    // Without crossorigin the tag no longer matches the exact pattern, and the throw comes before
    // the screens are read, so an empty list will do.
    expect(() => firstPaintPage(BUILT.replace('type="module" crossorigin', 'type="module"'), [], "assets/boot.js")).toThrow(/no module script/);
  });

  it("names the boot script by its content, so a new build's is a new file beside the old one", () => {
    // The eight characters are base64url, so a hyphen or underscore can occur.
    expect(bootFileName("boot(1)")).toMatch(/^assets\/boot-[\w-]{8}\.js$/);
    expect(bootFileName("boot(1)")).toBe(bootFileName("boot(1)"));
    expect(bootFileName("boot(1)")).not.toBe(bootFileName("boot(2)"));
  });
});

describe("the inline hashes", () => {
  const EMPTY = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
  // Each row is the case's name, the HTML, then the expected script and style hashes. The text x
  // has the same hash in a script as in a style, since the tag isn't part of what is hashed.
  it.each<[string, string, string[], string[]]>([
    ["an empty inline script", "<script></script>", [EMPTY], []],
    ["each inline script's exact text", '<script>alert(1)</script><script type="text/plain">x</script>', [
      "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
      "'sha256-LXEWQrcmsEQBYnyp+6wy9chTD7GQPMTbAiWHF5IaSIE='",
    ], []],
    ["a script from a file, which 'self' allows", '<script type="module" src="./a.js"></script>', [], []],
    ["an inline style", "<style>x</style>", [], ["'sha256-LXEWQrcmsEQBYnyp+6wy9chTD7GQPMTbAiWHF5IaSIE='"]],
  ])("%s", (_case, html, scripts, styles) => {
    expect(inlineHashes(html)).toEqual({ scripts, styles });
  });
});
