// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ModalDialog } from "./modal_dialog";
import { dismissNewestDialog } from "./open_dialogs";

// Unmounting runs each dialog's effect clean-up, which takes its host out of the body, out of the
// list of open dialogs and lifts the inert marks. A dialog left over would still count as the
// newest one in the next test.
afterEach(cleanup);

/**
 * Plays the owner of a dialog. Without the prop, `onDismiss &&` hands the dialog undefined, so
 * Escape and the scrim do nothing and just its two buttons close it.
 */
function Page({ onDismiss }: { onDismiss?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && (
        <ModalDialog
          labelledBy="t"
          onDismiss={
            onDismiss &&
            (() => {
              onDismiss();
              setOpen(false);
            })
          }
        >
          <h2 id="t">Really?</h2>
          <button type="button" onClick={() => setOpen(false)}>
            No
          </button>
          <button type="button" onClick={() => setOpen(false)}>
            Yes
          </button>
        </ModalDialog>
      )}
    </>
  );
}

/**
 * Fires on the focused element and bubbles to the document, where the dialog listens. A fired Tab
 * has no native focus movement, so any change of focus seen afterwards comes from the dialog's own
 * handler.
 */
const press = (key: string, shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });

function TwoDialogs({ second }: { second: boolean }) {
  return (
    <>
      <ModalDialog labelledBy="a">
        <h2 id="a">First</h2>
      </ModalDialog>
      {second && (
        <ModalDialog labelledBy="b">
          <h2 id="b">Second</h2>
        </ModalDialog>
      )}
    </>
  );
}

describe("ModalDialog", () => {
  it("moves focus in, keeps Tab inside, and gives focus back to the opener when it closes", () => {
    const { container } = render(<Page />);
    const opener = screen.getByRole("button", { name: "Open" });
    // fireEvent.click doesn't move focus, so it is set by hand: the dialog remembers the active
    // element at the moment it mounts.
    opener.focus();
    fireEvent.click(opener);

    const dialog = screen.getByRole("dialog", { name: "Really?" });
    expect(dialog.getAttribute("aria-modal")).toBe("true");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "No" }));
    // The page behind is out of reach for pointer, keyboard and screen reader.
    expect(container.inert).toBe(true);
    expect(container.getAttribute("aria-hidden")).toBe("true");

    screen.getByRole("button", { name: "Yes" }).focus();
    // Wraps from the last control to the first; Shift+Tab below wraps the other way.
    press("Tab");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "No" }));
    press("Tab", true);
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Yes" }));

    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(container.inert).toBe(false);
    expect(container.hasAttribute("aria-hidden")).toBe(false);
  });

  it.each([
    ["Escape", () => press("Escape")],
    ["a press on the scrim", () => fireEvent.click(document.querySelector(".modal-scrim") as Element)],
    ["the system back button", () => void dismissNewestDialog()],
  ])("answers a dismissal by %s only where the owner allows it", (_how, dismiss) => {
    const onDismiss = vi.fn();
    render(<Page onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    // The back button case sets state outside any React event, so act flushes the update before
    // the checks.
    act(dismiss);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();

    // Unmounts the first page; otherwise two "Open" buttons would make the next query throw.
    cleanup();
    render(<Page />);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    act(dismiss);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("takes the back button while any dialog is open, dismissable or not, and only then", () => {
    expect(dismissNewestDialog()).toBe(false);
    render(<Page />);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    // True says that a dialog took the press, not that one closed.
    expect(dismissNewestDialog()).toBe(true);
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "No" }));
    expect(dismissNewestDialog()).toBe(false);
  });

  it("leaves only the newest of two open dialogs reachable, and the page inert until both close", () => {
    const { container, rerender } = render(<TwoDialogs second />);
    // Hosts are appended to the body in mount order, so the first match is the older dialog.
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>(".modal-host"));
    expect(first?.inert).toBe(true);
    expect(second?.inert).not.toBe(true);

    rerender(<TwoDialogs second={false} />);
    // The clean-up of the second dialog makes the first the newest again, which lifts its mark;
    // the container is still not the newest host and stays inert.
    expect(first?.inert).toBe(false);
    expect(container.inert).toBe(true);
  });
});
