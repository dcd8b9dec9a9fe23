// Nothing on the page leads a visitor out of the kiosk: no browser menu, no dragged picture or
// link, no link or form that opens a window or replaces the page. Text fields keep their menu
// (paste, spelling) and their drag and drop.

const FIELD = "input, textarea, [contenteditable]";

const inField = (target: EventTarget | null): boolean => target instanceof Element && target.closest(FIELD) !== null;

function outsideFields(event: Event): void {
  if (!inField(event.target)) event.preventDefault();
}

function noLinks(event: MouseEvent): void {
  if (event.target instanceof Element && event.target.closest("a[href], area[href]")) event.preventDefault();
}

const LISTENERS: [string, (event: never) => void][] = [
  ["contextmenu", outsideFields],
  ["dragstart", outsideFields],
  // a link or file dropped on the page would replace it
  ["dragover", outsideFields],
  ["drop", outsideFields],
  ["click", noLinks],
  ["auxclick", noLinks],
  // every form of the kiosk is sent by its own button; Enter in a field must not reload the page
  ["submit", (event: Event) => event.preventDefault()],
];

export function guardPage(target: Document): void {
  for (const [type, listener] of LISTENERS) target.addEventListener(type, listener as EventListener, { capture: true });
}
