import { describe, expect, it } from "vitest";
import { firstPaintPage } from "./firstPaint";
import { inlineScriptHashes, nginxHashes } from "./inlineHashes";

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
  const page = firstPaintPage(BUILT, [["login", '<div class="frame">L</div>'], ["home", '<div class="frame">H</div>']], "boot()");

  it("fetches the app beside the page for the boot script to start, instead of running it at once", () => {
    expect(page).toContain('<link rel="modulepreload" crossorigin href="./assets/index-abc.js" data-app>');
    expect(page).not.toMatch(/<script type="module"/);
  });

  it("holds each first screen as a template, then the boot script, at the end of the body", () => {
    const body = page.slice(page.indexOf("<body>"));
    expect(body.replace(/\s+/g, " ")).toBe(
      '<body> <div id="root"></div> <template data-first-screen="login"><div class="frame">L</div></template> <template data-first-screen="home"><div class="frame">H</div></template> <script>boot()</script> </body> </html>',
    );
  });

  it("refuses a page whose module script it does not find, rather than ship a page that never starts", () => {
    expect(() => firstPaintPage(BUILT.replace("crossorigin ", ""), [], "boot()")).toThrow(/no module script/);
  });
});

describe("the inline hashes", () => {
  it.each<[string, string, string[]]>([
    ["an empty inline script", "<script></script>", ["'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='"]],
    ["an inline script's exact text", '<script>alert(1)</script><script type="text/plain">x</script>', [
      "'sha256-bhHHL3z2vDgxUt0W3dWQOrprscmda2Y5pLsLg4GF+pI='",
      "'sha256-LXEWQrcmsEQBYnyp+6wy9chTD7GQPMTbAiWHF5IaSIE='",
    ]],
    ["a script from a file, which 'self' allows", '<script type="module" src="./a.js"></script>', []],
  ])("%s", (_case, html, scripts) => {
    expect(inlineScriptHashes(html)).toEqual(scripts);
  });

  it("are written as the variable the nginx template's policy names", () => {
    expect(nginxHashes(["'sha256-a'", "'sha256-b'"])).toContain(`map $uri $kiosk_inline_scripts { default "'sha256-a' 'sha256-b'"; }`);
  });
});
