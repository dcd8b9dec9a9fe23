// The programme form's symbols; the button around each one carries its accessible name.

import { Icon } from "../app/react/Icon";

export function SearchIcon() {
  return (
    <Icon size={26}>
      <circle cx="11" cy="11" r="7" />
      <line x1="21" y1="21" x2="16" y2="16" />
    </Icon>
  );
}

export function BarcodeIcon() {
  return (
    <Icon size={26}>
      <path d="M3 5v14M6 5v14M10 5v14M13 5v14M17 5v14M21 5v14" />
    </Icon>
  );
}

export function RefreshIcon() {
  return (
    <Icon size={24}>
      <polyline points="23 4 23 10 17 10" />
      <path d="M20.49 15a9 9 0 1 1-2.12-9.36L23 10" />
    </Icon>
  );
}
