// The settings screen's readiness panel: a short checklist a waiter reads at a glance, and
// the step to take next. It checks when the screen opens and again whenever `checkToken`
// changes (the screen changes it after each operation and each new server address) and when
// an automatic run ends; a newer check wins over an older one, and while one runs no earlier
// answer is shown. The automatic update's rows follow its status as it changes.

import { Fragment, useEffect, useId, useRef, useState } from "react";
import type { LanguageCode } from "../../models/language";
import type { Message } from "../../models/message";
import { nextStep, type Readiness } from "../../services/readiness";
import type { AutoUpdate, AutoUpdateStatus } from "../../state/auto_update";
import { formatDateTime } from "../../ui/date_time";
import { Icon } from "../../ui/icons";
import { useStore } from "../../ui/use_store";
import { type Translate, useLanguage, useSay, useTranslate } from "../../ui/use_translation";
import { timeText } from "./auto_update_controls";
import "./readiness_panel.css";

const ICON_OK = 0xe86c; // check_circle
const ICON_BAD = 0xe000; // error
const ICON_WARN = 0xe002; // warning

type Mark = "ok" | "warn" | "bad";

interface Row {
  readonly key: string;
  readonly mark: Mark;
  readonly text: string;
  /** A second, smaller line: an address, which breaks after its slashes. */
  readonly detail?: string;
}

const ICONS: Record<Mark, number> = { ok: ICON_OK, warn: ICON_WARN, bad: ICON_BAD };

export function ReadinessPanel({
  check,
  checkToken,
  autoUpdate,
  wide = false,
}: {
  check: () => Promise<Readiness>;
  checkToken: number;
  /** The automatic update, whose status is shown as it changes. */
  autoUpdate: Pick<AutoUpdate, "status" | "now">;
  /** Takes the whole width, as it does while no server page is shown beside it. */
  wide?: boolean;
}) {
  const t = useTranslate();
  const language = useLanguage();
  const say = useSay();
  const autoStatus = useStore(autoUpdate.status);
  // An automatic run that ends while the panel is shown has changed what it checks.
  const autoRunEnded = autoStatus.record.last?.endedAt ?? null;
  const titleId = useId();
  const [readiness, setReadiness] = useState<Readiness | null>(null);
  const [checking, setChecking] = useState(true);
  const checkRef = useRef(check);
  checkRef.current = check;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new token, or a run's end, is what asks for a check
  useEffect(() => {
    // A check overtaken by the next one, or still under way when the screen closes, is dropped.
    // The last answer goes as the next check starts: it may be of another server address, or
    // of the tablet before an operation, and a stale "ready" must never be read as current.
    let live = true;
    setChecking(true);
    setReadiness(null);
    checkRef.current().then(
      (result) => {
        if (!live) return;
        setReadiness(result);
        setChecking(false);
      },
      () => {
        if (live) setChecking(false);
      },
    );
    return () => {
      live = false;
    };
  }, [checkToken, autoRunEnded]);

  const rows =
    readiness === null
      ? []
      : [
          ...rowsOf(readiness, t, language),
          ...autoUpdateRows(autoStatus, t, say, language, autoUpdate.now()),
        ];
  const step = readiness === null ? undefined : nextStep(readiness);
  return (
    <section
      className={`readiness-panel ${wide ? "readiness-panel-wide" : ""}`}
      aria-labelledby={titleId}
      aria-busy={checking}
      // Beside a server page the list may scroll; a panel that scrolls takes the focus, so
      // that it can be scrolled from a keyboard too.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
      tabIndex={0}
    >
      <div className="readiness-head">
        <h2 id={titleId} className="readiness-title">
          {t("readiness.title")}
        </h2>
        {checking && <span className="readiness-checking">{t("readiness.checking")}</span>}
      </div>
      {step !== undefined && (
        <p className={`readiness-next ${step === null ? "readiness-next-ready" : ""}`}>
          {t(step === null ? "readiness.ready" : `readiness.next_${step}`)}
        </p>
      )}
      <ul className="readiness-list">
        {rows.map((row) => (
          <li key={row.key} className={`readiness-row readiness-${row.mark}`} data-row={row.key}>
            <Icon codePoint={ICONS[row.mark]} size={22} className="readiness-icon" />
            <span className="readiness-text">
              {row.text}
              {row.detail !== undefined && (
                <span className="readiness-detail">
                  <AddressText address={row.detail} />
                </span>
              )}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * An address that a narrow column breaks after a slash rather than inside a word
 * ("…/quorvelmenu/", not "…/quorvelmen" and "u/"); a part too long for the line alone
 * still breaks where it must.
 */
function AddressText({ address }: { address: string }) {
  const parts = address.split(/(?<=\/)/);
  return parts.map((part, index) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, never reordered
    <Fragment key={index}>
      {part}
      {index < parts.length - 1 && <wbr />}
    </Fragment>
  ));
}

/** The checklist's rows, in the order staff set a tablet up. */
function rowsOf(readiness: Readiness, t: Translate, language: LanguageCode): Row[] {
  const { server, deviceId, menu, pictures, storage } = readiness;
  const rows: Row[] = [
    server.reachable
      ? { key: "server", mark: "ok", text: t("readiness.server_ok"), detail: server.address }
      : { key: "server", mark: "bad", text: t("readiness.server_down"), detail: server.address },
    deviceId === null
      ? { key: "tablet", mark: "bad", text: t("readiness.not_registered") }
      : { key: "tablet", mark: "ok", text: t("readiness.registered", [deviceId]) },
  ];
  if (menu.items === 0) {
    rows.push({ key: "menu", mark: "bad", text: t("readiness.menu_none") });
  } else {
    const parts = [t("readiness.menu_cards", [menu.cards]), t("readiness.menu_items", [menu.items])];
    if (menu.updatedAt !== null)
      parts.push(t("readiness.menu_updated", [formatDateTime(menu.updatedAt, language)]));
    rows.push({ key: "menu", mark: "ok", text: parts.join(" · ") });
  }
  if (pictures === null) {
    rows.push({ key: "pictures", mark: "warn", text: t("readiness.pictures_unknown") });
  } else {
    const complete = pictures.items > 0 && pictures.present === pictures.items;
    const run = readiness.picturesRun ?? null;
    rows.push({
      key: "pictures",
      mark: complete ? "ok" : pictures.present > 0 || run !== null ? "warn" : "bad",
      text: t("readiness.pictures", [`${pictures.present} / ${pictures.items}`]),
      // A download goes on while settings are closed: staff see it is still under way.
      ...(run === null ? {} : { detail: t("readiness.pictures_downloading") }),
    });
  }
  const health =
    storage.failedSaves === 0
      ? t("readiness.store_healthy")
      : t("readiness.store_failures", [storage.failedSaves]);
  rows.push({
    key: "storage",
    mark: storage.failedSaves > 0 ? "bad" : storage.kept ? "ok" : "warn",
    text: `${t(storage.kept ? "readiness.storage_kept" : "readiness.storage_may_clear")} · ${health}`,
  });
  return rows;
}

/** The automatic update's schedule and next run, and how its last run ended. */
function autoUpdateRows(
  { schedule, record, phase }: AutoUpdateStatus,
  t: Translate,
  say: (said: Message) => string,
  language: LanguageCode,
  now: number,
): Row[] {
  if (schedule.kind === "off") return [{ key: "auto", mark: "ok", text: t("readiness.auto_off") }];
  const parts = [
    schedule.kind === "daily"
      ? t("readiness.auto_daily", [timeText(schedule.minuteOfDay)])
      : t("readiness.auto_hourly", [schedule.hours]),
  ];
  if (phase === "running") parts.push(t("readiness.auto_running"));
  else if (phase === "waiting_for_intro") parts.push(t("readiness.auto_waiting"));
  else if (record.nextAt !== null && record.nextAt <= now) parts.push(t("readiness.auto_due"));
  else if (record.nextAt !== null) {
    // `retries` counts those made so far, the next one included once it is set.
    if (record.retries > 0) parts.push(t("readiness.auto_retry", [record.retries]));
    parts.push(t("readiness.auto_next", [formatDateTime(record.nextAt, language)]));
  }
  const rows: Row[] = [{ key: "auto", mark: "ok", text: parts.join(" · ") }];
  const { last } = record;
  if (last !== null) {
    const when = t("readiness.auto_last", [formatDateTime(last.startedAt, language)]);
    const result = last.ok
      ? t("readiness.auto_last_ok", [last.downloaded])
      : t("readiness.auto_last_failed", [last.reason === null ? "" : say(last.reason)]);
    rows.push({ key: "auto_last", mark: last.ok ? "ok" : "warn", text: `${when} · ${result}` });
  }
  return rows;
}
