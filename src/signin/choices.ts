// The Visitor For and purpose choices, and what the chosen Visitor For entries become on the wire.

import type { Purpose } from "../backend/catalogue";
import { nameFor, type Identifier } from "../backend/read";
import type { VisitorService } from "./visitorInState";

/** Others has no service behind it: the empty name and the id 0. */
export const OTHERS_ID = 0;

export function serviceName(services: readonly VisitorService[], count: number, id: Identifier): string {
  return nameFor(services, count, id, (s) => s.ServiceID, (s) => s.ServiceName);
}

export function purposeName(purposes: readonly Purpose[], count: number, id: Identifier): string {
  return nameFor(purposes, count, id, (p) => p.PurposeID, (p) => p.PurposeName);
}

export interface VisitorForChoice {
  VisitorFor: string[];
  VisitorForID: Identifier[];
}

/** A name already chosen is taken out of both lists; any other is added to both. */
export function toggleVisitorFor(current: VisitorForChoice, name: string, id: Identifier): VisitorForChoice {
  if (current.VisitorFor.includes(name)) {
    return {
      VisitorFor: current.VisitorFor.filter((n) => n !== name),
      VisitorForID: current.VisitorForID.filter((i) => i !== id),
    };
  }
  return { VisitorFor: [...current.VisitorFor, name], VisitorForID: [...current.VisitorForID, id] };
}

export function othersChosen(VisitorFor: readonly string[]): boolean {
  return VisitorFor.includes("");
}

export interface VisitorForComposition {
  /** the chosen services' names, Others left out */
  names: string;
  /** what the backend gets as `VisitorFor` */
  VisitorFor: string;
  VisitorForArray: string[];
  /** Others' 0 moved last */
  VisitorForID: Identifier[];
}

export function composeVisitorFor(current: VisitorForChoice, othersText: string): VisitorForComposition {
  const names = current.VisitorFor.filter((n) => n !== "").join(",");
  const text = othersChosen(current.VisitorFor) ? `${names},${othersText}` : names;
  const ids = current.VisitorForID;
  return {
    names,
    VisitorFor: text,
    VisitorForArray: text.split(","),
    VisitorForID: [...ids.filter((i) => i !== OTHERS_ID), ...ids.filter((i) => i === OTHERS_ID)],
  };
}

const SUMMARY_LENGTH = 16;

/** The text of the Visitor For box: the first two choices, cut short, and how many more there are. */
export function visitorForSummary(VisitorFor: readonly string[]): string {
  const cut = VisitorFor.slice(0, 2)
    .filter((n) => n !== "")
    .join(",")
    .slice(0, SUMMARY_LENGTH);
  const more = VisitorFor.length > 2 ? `+${VisitorFor.length - 2}` : "";
  return `${cut}${cut.length === SUMMARY_LENGTH ? "..." : ""}${more}`;
}
