// The "clear all" button of both cart views and its confirmation: only the answer yes
// clears the current cart; cancel, Escape and a tap beside the dialog leave it as it was.

import { useId, useState } from "react";
import { useApp } from "../../ui/app_context";
import { ICON_CLEAR_ALL, Icon } from "../../ui/icons";
import { ModalDialog } from "../../ui/modal_dialog";
import { useTranslate } from "../../ui/use_translation";

export function ClearCartButton() {
  const { cart } = useApp();
  const t = useTranslate();
  const [asking, setAsking] = useState(false);
  const titleId = useId();
  const messageId = useId();
  const answer = (yes: boolean) => {
    setAsking(false);
    if (yes) cart.clearCart();
  };
  return (
    <>
      <button type="button" className="btn btn-text" onClick={() => setAsking(true)}>
        {t("cart.clear_all")}
        <Icon codePoint={ICON_CLEAR_ALL} size={22} />
      </button>
      {asking && (
        <ModalDialog labelledBy={titleId} describedBy={messageId} onDismiss={() => answer(false)}>
          <h2 id={titleId} className="text-headline-small" style={{ margin: 0 }}>
            {t("dialog.clear_title")}
          </h2>
          <p id={messageId} className="text-body-large" style={{ margin: 0 }}>
            {t("dialog.clear_message")}
          </p>
          <div className="modal-actions">
            <button type="button" className="btn btn-outlined" data-autofocus onClick={() => answer(false)}>
              {t("dialog.cancel")}
            </button>
            <button type="button" className="btn btn-filled" onClick={() => answer(true)}>
              {t("dialog.confirm_clear")}
            </button>
          </div>
        </ModalDialog>
      )}
    </>
  );
}
