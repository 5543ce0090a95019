// The tablet's table, as staff named it on the settings screen ("Table 12"), so that a
// waiter reading an order from the tablet knows where it stands. Nothing shows while no
// name is set. The name is shown as text, whatever it holds.

import { type CSSProperties, memo } from "react";
import { useApp } from "../../ui/app_context";
import { useStore } from "../../ui/use_store";
import { useTranslate } from "../../ui/use_translation";
import "./table_name_label.css";

export interface TableNameLabelProps {
  readonly className?: string;
  readonly style?: CSSProperties;
}

// Drawn again only when the name changes, not with the header around it at every cart change.
export const TableNameLabel = memo(function TableNameLabel({ className, style }: TableNameLabelProps) {
  const t = useTranslate();
  const name = useStore(useApp().settings.kiosk.tableName);
  if (name === "") return null;
  return (
    <span className={className} style={style} data-table-name="">
      {t("cart.table", [name])}
    </span>
  );
});
