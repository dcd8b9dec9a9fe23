import { describe, expect, it } from "vitest";
import { firstPaintPage } from "./firstPaint";
import { inlineHashes, nginxHashes } from "./inlineHashes";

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
  const screens: [string, string][] = [["login", '<div class="frame">L</div>'], ["home", '<div class="frame">H</div>']];
  const page = firstPaintPage(BUILT, ".frame{color:red}", screens, "boot()");

  it("fetches the app beside the page for the boot script to start, instead of running it at once", () => {
    expect(page).toContain('<link rel="modulepreload" crossorigin href="./assets/index-abc.js" data-app>');
    expect(page).not.toMatch(/<script type="module"/);
  });

  it("holds its styles itself, in place of the stylesheet that would hold the first paint back", () => {
    expect(page).toContain("<style>.frame{color:red}</style>");
    expect(page).not.toContain('rel="stylesheet"');
  });

  it("holds each first screen as a template, then the boot script, at the end of the body", () => {
    const body = page.slice(page.indexOf("<body>"));
    expect(body.replace(/\s+/g, " ")).toBe(
      '<body> <div id="root"></div> <template data-first-screen="login"><div class="frame">L</div></template> <template data-first-screen="home"><div class="frame">H</div></template> <script>boot()</script> </body> </html>',
    );
  });

  it.each<[string, string, string, RegExp]>([
    ["no module script it knows", BUILT.replace('type="module" crossorigin', 'type="module"'), "", /no module script/],
    ["no stylesheet it knows", BUILT.replace('rel="stylesheet" crossorigin', 'rel="stylesheet"'), "", /no stylesheet/],
    ["styles that would end the style element", BUILT, "a::after{content:'</style>'}", /hold <\/style/],
  ])("refuses a page with %s, rather than ship one that never starts or looks wrong", (_case, html, css, problem) => {
    expect(() => firstPaintPage(html, css, [], "boot()")).toThrow(problem);
  });
});

describe("the inline hashes", () => {
  const EMPTY = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";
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

  it("are written as the variables the nginx template's policy names", () => {
    const conf = nginxHashes({ scripts: ["'sha256-a'", "'sha256-b'"], styles: ["'sha256-c'"] });
    expect(conf).toContain(`map $uri $kiosk_inline_scripts { default "'sha256-a' 'sha256-b'"; }`);
    expect(conf).toContain(`map $uri $kiosk_inline_styles { default "'sha256-c'"; }`);
  });
});
