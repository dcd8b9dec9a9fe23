/*
 * Drives a visitor's choice on a hand-advanced clock, setting the quiet spell against the opening
 * and closing of screens. The shared set-up makes two changes with no screen open, so one quiet
 * spell is already running when a test begins. The tests then compare the state with the usual
 * one.
 */
import { describe, expect, it } from "vitest";
import { FakeTimers } from "../../testing/fakes";
import { VisitorChoice } from "./visitorChoice";

const QUIET_MS = 90_000;
const USUAL = { language: "en", largerText: false };
const CHOSEN = { language: "ta", largerText: true };

function chosen() {
  const timers = new FakeTimers();
  const choice = new VisitorChoice(timers, QUIET_MS);
  const seen: unknown[] = [];
  choice.subscribe(() => seen.push(choice.state));
  choice.choose("ta");
  choice.toggleLargerText();
  return { timers, choice, seen };
}

describe("a visitor's choice", () => {
  it("holds while their screen is open, however long, and ends when it closes", () => {
    const { timers, choice, seen } = chosen();
    choice.screenOpened();
    timers.advance(20 * QUIET_MS);
    expect([choice.state, choice.texts.menu.largerText]).toEqual([CHOSEN, "பெரிய எழுத்து"]);
    choice.screenClosed();
    expect([choice.state, choice.texts.menu.largerText]).toEqual([USUAL, "Larger text"]);
    expect(seen.at(-1)).toEqual(USUAL);
  });

  it("ends after the quiet spell when no screen follows it; each change starts the spell again", () => {
    const { timers, choice } = chosen();
    timers.advance(QUIET_MS - 1);
    choice.choose("ms");
    // The second choice cancelled a spell with 1 ms left and set a full one, so the choice
    // outlasts 179,998 ms and ends at 179,999.
    timers.advance(QUIET_MS - 1);
    expect(choice.state).toEqual({ language: "ms", largerText: true });
    timers.advance(1);
    expect(choice.state).toEqual(USUAL);
  });

  it("is not ended by a quiet spell that began before the screen opened", () => {
    const { timers, choice } = chosen();
    choice.screenOpened();
    timers.advance(QUIET_MS);
    expect(choice.state).toEqual(CHOSEN);
  });

  it("ends at once when the staff take the tablet back, and its old quiet spell cuts no later choice short", () => {
    const { timers, choice } = chosen();
    choice.end();
    expect(choice.state).toEqual(USUAL);
    timers.advance(QUIET_MS / 2);
    choice.choose("zh-Hans");
    // Had end() left the first spell running, it would fire here, 45,000 ms into the new choice,
    // and reset it.
    timers.advance(QUIET_MS / 2);
    expect(choice.state).toEqual({ language: "zh-Hans", largerText: false });
  });
});
