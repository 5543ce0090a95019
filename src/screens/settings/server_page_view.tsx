// The server page card of the settings screen: a page of the menu server in a web view,
// restyled dark after every load, with back and reload over it and a cover while it loads.

import { useEffect, useRef, useState } from "react";
import { Message } from "../../models/message";
import { platformMessage } from "../../models/platform_message";
import { PlatformError } from "../../platform/shared/platform_error";
import type { FailurePageWords, WebView } from "../../platform/web_view/web_view";
import { serverPageLoader } from "../../services/server_page";
import { useApp } from "../../ui/app_context";
import { Icon } from "../../ui/icons";
import { useSay, useTranslate } from "../../ui/use_translation";
import { SERVER_PAGE_STYLE_SHEET } from "./server_page_style";
import "./server_page_view.css";

/** Between putting the style sheet in and asking for the back history. */
export const STYLE_SETTLE_MS = 400;

const ICON_BACK = 0xe5c4;
const ICON_RELOAD = 0xe5d5;

export interface ServerPageViewProps {
  /** Loaded when the view is created; later changes are not followed (give a new key). */
  readonly initialAddress: string;
  /** Hands out the view once created, and null when it is gone. */
  readonly onCreated: (view: WebView | null) => void;
}

export function ServerPageView({ initialAddress, onCreated }: ServerPageViewProps) {
  const { platform } = useApp();
  // Names for assistive technology only; the card shows no text of its own.
  const t = useTranslate();
  const container = useRef<HTMLDivElement>(null);
  const view = useRef<WebView | null>(null);
  const [loading, setLoading] = useState(false);
  const [canGoBack, setCanGoBack] = useState(false);
  // The page took its frame away from the server; the card says so and offers the way back.
  const [left, setLeft] = useState(false);
  const say = useSay();
  // Pages shown as still copies only, where their scripts could reach the app's plugins.
  const [still, setStill] = useState(false);
  const created = useRef({ initialAddress, onCreated, title: t("a11y.server_page") });
  // Asked at the time of a failure, so that it speaks the language shown then.
  const failureWords = useRef<FailurePageWords>(() => ({ title: "", reason: "" }));
  failureWords.current = (_url, reason, error) => ({
    title: t("settings.page_unavailable"),
    reason: say(error instanceof PlatformError ? platformMessage(error) : Message.verbatim(reason)),
  });

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    let alive = true;
    const { initialAddress: initialUrl, title } = created.current;
    platform.webView.pageScripts().then(
      (scripts) => {
        if (alive) setStill(!scripts);
      },
      // A web view that cannot come shows its own failure.
      () => {},
    );
    const webView = platform.webView.create({
      container: element,
      loadPage: serverPageLoader(platform.http),
      initialUrl,
      title,
      failurePage: (url, reason, error) => failureWords.current(url, reason, error),
      events: {
        onLoadStarted: () => {
          if (!alive) return;
          setLoading(true);
          setLeft(false);
        },
        onLoadFinished: () => {
          // A handler still waiting when the next load starts still ends the loading state.
          void (async () => {
            await webView.injectStyleSheet(SERVER_PAGE_STYLE_SHEET);
            await new Promise((resolve) => setTimeout(resolve, STYLE_SETTLE_MS));
            const back = await webView.canGoBack();
            if (!alive) return;
            setCanGoBack(back);
            setLoading(false);
          })();
        },
        onLoadFailed: () => {
          if (alive) setLoading(false);
        },
        onLeftPage: () => {
          if (!alive) return;
          setLeft(true);
          setCanGoBack(true);
        },
      },
    });
    view.current = webView;
    created.current.onCreated(webView);
    return () => {
      alive = false;
      view.current = null;
      created.current.onCreated(null);
      webView.dispose();
    };
  }, [platform]);

  return (
    <div className={still ? "server-page server-page-with-note" : "server-page"}>
      <div ref={container} className="server-page-frame" />
      {still && (
        <p className="server-page-still" role="note">
          {t("settings.page_still")}
        </p>
      )}
      {left && (
        <div className="server-page-left" role="status">
          <p>{t("settings.page_left")}</p>
          <button type="button" className="btn btn-filled" onClick={() => view.current?.goBack()}>
            <Icon codePoint={ICON_BACK} />
            {t("settings.page_return")}
          </button>
        </div>
      )}
      {loading && (
        <div
          className="server-page-cover"
          role="progressbar"
          aria-label={t("a11y.server_page")}
          aria-busy="true"
        >
          <svg className="spinner" viewBox="0 0 48 48" aria-hidden="true">
            <circle className="spinner-track" cx="24" cy="24" r="20" />
            <circle cx="24" cy="24" r="20" />
          </svg>
        </div>
      )}
      {canGoBack && (
        <button
          type="button"
          className="icon-btn server-page-button server-page-back"
          aria-label={t("a11y.previous_page")}
          onClick={() => view.current?.goBack()}
        >
          <Icon codePoint={ICON_BACK} />
        </button>
      )}
      <button
        type="button"
        className="icon-btn server-page-button server-page-reload"
        aria-label={t("a11y.reload_page")}
        onClick={() => view.current?.reload()}
      >
        <Icon codePoint={ICON_RELOAD} />
      </button>
    </div>
  );
}
