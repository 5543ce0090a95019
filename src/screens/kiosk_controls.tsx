// The settings screen's kiosk controls: the table's name, shown to the waiter on the cart
// and on the intro.

import { useState } from "react";
import { MAX_TABLE_NAME_LENGTH } from "../models/kiosk_settings";
import type { SettingsController } from "../state/settings_controller";
import { useApp } from "../ui/app_context";
import { useTranslate } from "../ui/use_translation";
import { SettingsField } from "./settings_field";

const ICON_TABLE = 0xeac6; // table_restaurant

export interface KioskControlsProps {
  /** The settings screen's controller, which stores what staff choose and says so. */
  readonly controller: SettingsController;
}

/** The table's name or number; saved when staff finish the edit, either way. */
export function TableNameField({ controller }: KioskControlsProps) {
  const { settings } = useApp();
  const t = useTranslate();
  const [text, setText] = useState(() => settings.kiosk.tableName.get());
  const save = async () => {
    const kept = await controller.saveTableName(text);
    // What was stored, tidied; a refused name stays as typed, to be tried again.
    if (kept !== null) setText(kept);
  };
  return (
    <SettingsField
      className="settings-table-name"
      label={t("kiosk.table_name")}
      icon={ICON_TABLE}
      inputMode="text"
      maxLength={MAX_TABLE_NAME_LENGTH}
      value={text}
      onChange={setText}
      onFinishFromKeyboard={() => void save()}
      onLeave={() => void save()}
      onEditStart={() => controller.editStarted("table")}
      onEditEnd={() => controller.editEnded("table")}
    />
  );
}
