// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { createRoot } from "react-dom/client";
import { afterEach, expect, it, vi } from "vitest";
import { ErrorBoundary } from "./ErrorBoundary";

function Broken(): never {
  // Throwing while rendering is what the boundary catches; an error in an event handler would not
  // reach it.
  throw new Error("a reply the view did not expect");
}

afterEach(() => {
  document.body.innerHTML = "";
  // Puts back the real console.error that the first test replaces.
  vi.restoreAllMocks();
});

it("a view that throws shows the recovery view, whose button restarts the kiosk", async () => {
  // Keeps the expected error out of the test output.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Stands in for the default page reload, so the press can be counted.
  const restart = vi.fn();
  const host = document.body.appendChild(document.createElement("div"));
  const root = createRoot(host);
  // Waits until the failed render has been replaced by the recovery view, before the text is read.
  await act(async () => {
    root.render(
      <ErrorBoundary restart={restart}>
        <Broken />
      </ErrorBoundary>,
    );
  });
  expect(host.textContent).toContain("Something went wrong.");
  await act(async () => host.querySelector("button")?.click());
  expect(restart).toHaveBeenCalledTimes(1);
  act(() => root.unmount());
});

it("a view that draws is left alone", async () => {
  const host = document.body.appendChild(document.createElement("div"));
  const root = createRoot(host);
  await act(async () => root.render(<ErrorBoundary>{<p>Visitor Sign In</p>}</ErrorBoundary>));
  // An exact match, so any recovery text beside the child would fail it.
  expect(host.textContent).toBe("Visitor Sign In");
  act(() => root.unmount());
});
