// Shown instead of everything else on a screen too small for the menu: the system is meant
// for tablets. It has no controls and leads nowhere.

import { useTranslate } from "../../ui/use_translation";
import { CentredNotice } from "./centred_notice";

export function PhoneScreen() {
  const t = useTranslate();
  return (
    <CentredNotice gap={16}>
      <TabletIcon />
      <h1 className="text-headline-medium" style={{ margin: 0 }}>
        {t("phone.title")}
      </h1>
      <p className="text-body-large" style={{ margin: 0 }}>
        {t("phone.message")}
      </p>
    </CentredNotice>
  );
}

function TabletIcon() {
  return (
    <svg width={64} height={64} viewBox="0 0 64 64" aria-hidden="true" fill="none" stroke="currentColor">
      <rect x={10} y={6} width={44} height={52} rx={5} strokeWidth={4} />
      <line x1={26} y1={50} x2={38} y2={50} strokeWidth={4} strokeLinecap="round" />
    </svg>
  );
}
