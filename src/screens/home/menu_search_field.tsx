// The search field that takes the menu card's title's place in the home screen's top bar
// while a guest searches. It has the focus as soon as it opens; Escape or its close button
// ends the search.

import { type ChangeEvent, type KeyboardEvent, useEffect, useRef } from "react";
import { ICON_CLOSE, ICON_SEARCH, Icon } from "../../ui/icons";
import { useTranslate } from "../../ui/use_translation";

export interface MenuSearchFieldProps {
  readonly query: string;
  readonly onChange: (query: string) => void;
  readonly onClose: () => void;
}

export function MenuSearchField({ query, onChange, onClose }: MenuSearchFieldProps) {
  const t = useTranslate();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Escape") onClose();
  };
  return (
    <search className="menu-search">
      <Icon codePoint={ICON_SEARCH} size={24} className="menu-search-icon" />
      <input
        ref={input}
        type="search"
        className="menu-search-input"
        value={query}
        placeholder={t("search.field")}
        aria-label={t("search.field")}
        autoComplete="off"
        spellCheck={false}
        enterKeyHint="search"
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button type="button" className="icon-btn" aria-label={t("search.close")} onClick={onClose}>
        <Icon codePoint={ICON_CLOSE} />
      </button>
    </search>
  );
}
