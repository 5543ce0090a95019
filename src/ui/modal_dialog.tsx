// A modal dialog: the rest of the page is inert and hidden from assistive technology while
// it is open, keyboard focus moves into it and returns where it was when it closes, Tab
// stays inside, and Escape or a press on the scrim dismiss it where the caller allows that.

import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef } from "react";
import { createPortal } from "react-dom";
import "./modal_dialog.css";
import { addOpenDialog, newestDialogHost, removeOpenDialog } from "./open_dialogs";

export interface ModalDialogProps {
  /** The id of the element that names the dialog, normally its title. */
  labelledBy: string;
  /** The id of the element that says what the dialog is about, if any. */
  describedBy?: string;
  /**
   * Called on Escape and on a press on the scrim. Without it the dialog cannot be
   * dismissed: only its own buttons, or its owner, close it.
   */
  onDismiss?: () => void;
  /** Marks a dialog that shows work in progress. */
  busy?: boolean;
  /** Extra styles of the panel (width, alignment). */
  style?: CSSProperties;
  children: ReactNode;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const INERT_MARK = "data-modal-inert";

/** Makes every other child of the body inert while a dialog is open, and undoes only its own marks. */
function updateInertness(): void {
  const top = newestDialogHost();
  for (const child of Array.from(document.body.children)) {
    if (!(child instanceof HTMLElement)) continue;
    const marked = child.hasAttribute(INERT_MARK);
    if (top !== undefined && child !== top) {
      if (!child.inert) {
        child.inert = true;
        child.setAttribute("aria-hidden", "true");
        child.setAttribute(INERT_MARK, "");
      }
    } else if (marked) {
      child.inert = false;
      child.removeAttribute("aria-hidden");
      child.removeAttribute(INERT_MARK);
    }
  }
}

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE));
}

export function ModalDialog({ labelledBy, describedBy, onDismiss, busy, style, children }: ModalDialogProps) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  if (hostRef.current === null && typeof document !== "undefined") {
    hostRef.current = document.createElement("div");
    hostRef.current.className = "modal-host";
  }
  const panelRef = useRef<HTMLDivElement>(null);
  const dismissRef = useRef(onDismiss);
  dismissRef.current = onDismiss;

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (host === null) return;
    const returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    document.body.appendChild(host);
    addOpenDialog(host, () => dismissRef.current?.());
    updateInertness();
    const panel = panelRef.current;
    if (panel !== null && !panel.contains(document.activeElement)) {
      const first = panel.querySelector<HTMLElement>("[data-autofocus]") ?? focusables(panel)[0] ?? panel;
      first.focus();
    }
    return () => {
      removeOpenDialog(host);
      host.remove();
      updateInertness();
      // Back to where staff were, unless that control has gone or another dialog took over.
      if (returnFocusTo?.isConnected && newestDialogHost() === undefined) returnFocusTo.focus();
    };
  }, []);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (newestDialogHost() !== hostRef.current) return;
      if (event.key === "Escape") {
        event.preventDefault();
        dismissRef.current?.();
      } else if (event.key === "Tab") {
        keepTabInside(event, panelRef.current);
      }
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);

  if (hostRef.current === null) return null;
  return createPortal(
    <>
      <div className="scrim modal-scrim" aria-hidden="true" onClick={() => dismissRef.current?.()} />
      <div
        ref={panelRef}
        className="modal-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        aria-describedby={describedBy}
        aria-busy={busy || undefined}
        tabIndex={-1}
        style={style}
      >
        {children}
      </div>
    </>,
    hostRef.current,
  );
}

function keepTabInside(event: KeyboardEvent, panel: HTMLElement | null): void {
  if (panel === null) return;
  const items = focusables(panel);
  const first = items[0];
  const last = items.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    panel.focus();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === panel)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !panel.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}
