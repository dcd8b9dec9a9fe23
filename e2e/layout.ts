// Whether what is on screen fits: no text runs past the portrait frame or is cut by its box.

import { expect, type Page } from "@playwright/test";

/** Every visible text, placeholder included, lies whole inside the frame and inside its own box. */
export async function expectNothingCut(page: Page, what: string): Promise<void> {
  const cut = await page.evaluate(() => {
    const frame = document.querySelector(".frame")!.getBoundingClientRect();
    const found: string[] = [];
    const measure = document.createElement("canvas").getContext("2d")!;
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${(el.textContent || (el as HTMLInputElement).placeholder || "").trim().slice(0, 40)}"`;
    for (const el of document.querySelectorAll<HTMLElement>(".frame *")) {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (box.width === 0 || style.visibility === "hidden" || el.closest("[aria-hidden=true], .visuallyHidden")) continue;
      // the server's long names are cut on purpose, with an ellipsis or after three lines
      if (style.textOverflow === "ellipsis" || style.webkitLineClamp !== "none") continue;
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "");
      if (ownText && (box.left < frame.left - 1 || box.right > frame.right + 1)) found.push(`${name(el)} runs past the frame`);
      // a text wider than its box is cut by its box, or runs under its neighbour
      if (ownText && style.display !== "inline" && el.scrollWidth > el.clientWidth + 1) found.push(`${name(el)} is wider than its box`);
      if (el instanceof HTMLInputElement && el.placeholder !== "" && el.value === "") {
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(el.placeholder).width > room + 1) found.push(`${name(el)}: its placeholder is cut`);
      }
    }
    return found;
  });
  expect(cut, what).toEqual([]);
}
