// The home screen's top bar: the menu-card picker (or, while a guest searches, the search
// field), the search button, the language picker and the button that opens the cart panel.

import { type ChangeEvent, memo, type ReactNode } from "react";
import type { MenuType } from "../../models/menu_type";
import { ICON_ARROW_DROP_DOWN, ICON_MENU, ICON_SEARCH, Icon } from "../../ui/icons";
import { LanguageSelector } from "../../ui/language_selector";
import { useTranslate } from "../../ui/use_translation";
import { OrdersButton } from "../shared/orders_button";

export interface HomeHeaderProps {
  /**
   * When empty, the picker is left out even though no search is open.
   */
  readonly menuTypes: readonly MenuType[];
  /**
   * While null, the picker shows an added blank option; it is disabled, so a guest can leave it
   * but not choose it.
   */
  readonly selectedMenuTypeId: string | null;
  readonly language: string;
  readonly languages: readonly string[];
  /**
   * While true, the orders button is not rendered and the gap before it shrinks from 12 to 4
   * pixels.
   */
  readonly cartPanelOpen: boolean;
  readonly onSelectMenuType: (id: string) => void;
  /**
   * Called from the orders button alone, which exists only while the panel is shut, so from here
   * it opens the panel.
   */
  readonly onToggleCartPanel: () => void;
  /** The search field while a guest searches, else null. */
  readonly searchField: ReactNode;
  readonly onOpenSearch: () => void;
}

/**
 * Skips a render when every prop is identical to the last one, so callers should pass callbacks
 * and lists that keep their identity, as the home screen does with `useCallback` and `useMemo`.
 */
export const HomeHeader = memo(function HomeHeader({
  menuTypes,
  selectedMenuTypeId,
  language,
  languages,
  cartPanelOpen,
  onSelectMenuType,
  onToggleCartPanel,
  searchField,
  onOpenSearch,
}: HomeHeaderProps) {
  const t = useTranslate();
  const onChange = (event: ChangeEvent<HTMLSelectElement>) => onSelectMenuType(event.target.value);
  // The search field takes the place of both the picker and the search button. The test is
  // strictly against null, so passing undefined would hide both without showing a field.
  return (
    <div className="home-toolbar">
      {searchField}
      {searchField === null && menuTypes.length > 0 && (
        <div className="home-title">
          <Icon codePoint={ICON_MENU} size={30} />
          <span className="menu-type-picker">
            <select aria-label={t("a11y.menu")} value={selectedMenuTypeId ?? ""} onChange={onChange}>
              {selectedMenuTypeId === null && <option value="" disabled />}
              {menuTypes.map((menuType) => (
                <option key={menuType.ITEMID} value={menuType.ITEMID}>
                  {menuType.nameFor(language)}
                </option>
              ))}
            </select>
            <Icon codePoint={ICON_ARROW_DROP_DOWN} className="menu-type-arrow" />
          </span>
        </div>
      )}
      <div className="home-actions">
        {searchField === null && (
          <button type="button" className="icon-btn" aria-label={t("search.open")} onClick={onOpenSearch}>
            <Icon codePoint={ICON_SEARCH} />
          </button>
        )}
        <LanguageSelector languages={languages} />
        <span style={{ width: cartPanelOpen ? 4 : 12, flex: "none" }} />
        {!cartPanelOpen && <OrdersButton className="home-orders" onClick={onToggleCartPanel} />}
      </div>
    </div>
  );
});
