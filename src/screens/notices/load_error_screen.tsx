// Says that loading the data failed, and starts again from the intro.

import { useNavigator } from "../../ui/navigator/navigator_context";
import { useTranslate } from "../../ui/use_translation";
import { CentredNotice } from "./centred_notice";

export function LoadErrorScreen() {
  const t = useTranslate();
  const navigator = useNavigator();
  return (
    <CentredNotice gap={24}>
      <ErrorIcon />
      <p className="text-title-medium" style={{ margin: 0 }}>
        {t("errors.load_failed")}
      </p>
      {/* Replaces this screen, so going back from the intro never returns here. */}
      <button type="button" className="btn btn-filled" onClick={() => navigator.replace("/")}>
        {t("errors.try_again")}
      </button>
    </CentredNotice>
  );
}

function ErrorIcon() {
  return (
    <svg
      width={64}
      height={64}
      viewBox="0 0 64 64"
      aria-hidden="true"
      style={{ color: "var(--color-error)" }}
    >
      <circle cx={32} cy={32} r={27} fill="none" stroke="currentColor" strokeWidth={5} />
      <line x1={32} y1={17} x2={32} y2={36} stroke="currentColor" strokeWidth={5} strokeLinecap="round" />
      <circle cx={32} cy={46} r={3.5} fill="currentColor" />
    </svg>
  );
}
