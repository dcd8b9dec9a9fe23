// Small line icons; the button around each one carries its accessible name.

import { Icon } from "../app/react/Icon";

export function EyeIcon() {
  // The outline runs from x 1 to 23 and back, mirrored about y 12, so the pupil at 12,12 sits in
  // its middle.
  return (
    <Icon>
      <path d="M1 12s4-8 11-8 11 8 11 8-4 8-11 8S1 12 1 12z" />
      <circle cx="12" cy="12" r="3" />
    </Icon>
  );
}

export function EyeOffIcon() {
  // The same eye in broken arcs, leaving gaps along the slash from 1,1 to 23,23; moving one means
  // moving the other.
  return (
    <Icon>
      <path d="M17.94 17.94A10.07 10.07 0 0 1 12 20c-7 0-11-8-11-8a18.45 18.45 0 0 1 5.06-5.94" />
      <path d="M9.9 4.24A9.12 9.12 0 0 1 12 4c7 0 11 8 11 8a18.5 18.5 0 0 1-2.16 3.19" />
      <path d="M14.12 14.12a3 3 0 1 1-4.24-4.24" />
      <line x1="1" y1="1" x2="23" y2="23" />
    </Icon>
  );
}

export function ChevronDownIcon() {
  // Sets its own size; the other icons here take Icon's default.
  return (
    <Icon size={18}>
      <polyline points="6 9 12 15 18 9" />
    </Icon>
  );
}

export function FileSignatureIcon() {
  // Closing the path draws the slanted edge from 20,8 to 14,2, and the polyline adds the folded
  // corner.
  return (
    <Icon>
      <path d="M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8z" />
      <polyline points="14 2 14 8 20 8" />
      <path d="M7 17c1.5-2 2.5-2 3 0s1.5 2 3 0 2-1.5 4 0" />
    </Icon>
  );
}

export function UndoIcon() {
  // The curved tail ends at 4,9, exactly the arrowhead's tip.
  return (
    <Icon>
      <polyline points="9 14 4 9 9 4" />
      <path d="M20 20v-7a4 4 0 0 0-4-4H4" />
    </Icon>
  );
}

export function TrashIcon() {
  // The handle starts and ends at y 6, on the lid's line.
  return (
    <Icon>
      <polyline points="3 6 5 6 21 6" />
      <path d="M19 6l-1 14a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2L5 6" />
      <path d="M10 11v6M14 11v6" />
      <path d="M9 6V4a1 1 0 0 1 1-1h4a1 1 0 0 1 1 1v2" />
    </Icon>
  );
}

/** The front of an ID card: a photo and two lines of text. */
export function IdCardIcon() {
  return (
    <Icon>
      <rect x="2" y="5" width="20" height="14" rx="2" />
      <circle cx="8" cy="11" r="2" />
      <path d="M5 16c.6-1.4 1.7-2 3-2s2.4.6 3 2" />
      <line x1="14" y1="10" x2="19" y2="10" />
      <line x1="14" y1="14" x2="18" y2="14" />
    </Icon>
  );
}
