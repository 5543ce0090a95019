// The HTML pages of the menu server that staff see in the settings screen: the server's
// start page, the device page "connect_info.php" and its menu overview "connect_menu.php".
// Every value that comes from a device or a request is HTML-escaped.

import { escapeHtml } from "../../src/platform/shared/escape_html";
import type { DemoMenu } from "../demo_menu";
import type { DeviceConfig, DeviceRecord } from "./devices";

/** A value for an HTML attribute or text, and for a URL query within an attribute. */
function queryValue(value: string): string {
  // Percent-encoding comes first, so that & or = in an id cannot start another parameter: "a&b"
  // becomes "a%26b". The HTML escaping then fits the result to the attribute.
  return escapeHtml(encodeURIComponent(value));
}

/**
 * Escapes the title itself but inserts `body` as it stands. Callers therefore pass a plain title
 * and must escape every value that they put into the body.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Escapes both columns, so rows must hold plain text; a value escaped beforehand would show its
 * entities on the page.
 */
function table(rows: readonly (readonly [string, string])[]): string {
  const cells = rows.map(
    ([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`,
  );
  return `<table>\n${cells.join("\n")}\n</table>`;
}

/**
 * Sends the id as the query parameter `deviceid`, the same one that the links use. The action is
 * relative, so it stays in the folder of the current page.
 */
function lookupForm(deviceId: string): string {
  return `<form action="connect_info.php" method="get">
<label>Номер устройства / Device id <input name="deviceid" value="${escapeHtml(deviceId)}" inputmode="numeric"></label>
<button type="submit">Показать / Show</button>
</form>`;
}

const LANGUAGE_NAMES: Record<string, string> = { ru: "Русский", tr: "Türkmençe", en: "English" };

/**
 * Returns plain text that the caller has to escape. An empty id is a slot without a card and gives
 * a dash; an id that no card has, say "9", gives "? (9)", so a wrong setting stays visible.
 */
function cardName(menu: DemoMenu, id: string): string {
  if (id === "") return "—";
  const card = menu.types.find((t) => t.ITEMID === id);
  return card ? `${card.ITEMNAME} / ${card.ITEMNAME_ENG}` : `? (${id})`;
}

/** The server's start page, shown when staff check the bare server address. */
export function startPage(menu: DemoMenu): string {
  // Relative addresses, which the browser resolves against the start page's own folder. Device 1
  // serves as the sample id.
  const links = [
    "z0_menu_button.php?deviceid=1",
    "z1_menu_type.php?deviceid=1",
    "z2_menu_group.php?deviceid=1",
    "z3_menu_item.php?deviceid=1",
    "connect_info.php?deviceid=1",
  ].map((href) => `<li><a href="${escapeHtml(href)}">${escapeHtml(href)}</a></li>`);
  return page(
    "Сервер меню / Menu server",
    `<h1>Сервер меню / Menu server</h1>
<p>Сервер отвечает. / The server is answering.</p>
${table([
  ["Меню / Menu cards", String(menu.types.length)],
  ["Категории / Categories", String(menu.categories.length)],
  ["Блюда / Items", String(menu.items.length)],
])}
<h2>Адреса / Endpoints</h2>
<ul>
${links.join("\n")}
</ul>`,
  );
}

/** "connect_info.php": what the server knows about one device. */
export function connectInfoPage(
  menu: DemoMenu,
  deviceId: string,
  device: DeviceRecord | undefined,
  config: Required<DeviceConfig>,
): string {
  // Built before the device is looked at, because both variants of the page end with it.
  const overview = `<p><a href="connect_menu.php?deviceid=${queryValue(deviceId)}">Меню устройства / Menu of this device</a></p>`;
  // An unknown device gets a full page too, with the form filled with the id that was asked for,
  // so that staff can correct it.
  if (!device) {
    return page(
      "Устройство не найдено / Device not found",
      `<h1>Устройство не найдено / Device not found</h1>
<p>Устройство «${escapeHtml(deviceId)}» не зарегистрировано на этом сервере. / Device "${escapeHtml(deviceId)}" is not registered on this server.</p>
${lookupForm(deviceId)}
${overview}`,
    );
  }
  // `hidden` holds slot numbers counted from 1, while `i` counts from 0: hidden [3] marks the card
  // at index 2. The texts stay unescaped here because `table` escapes them.
  const slots = config.cards.map(
    (id, i) =>
      [
        `Слот ${i + 1} / Slot ${i + 1}`,
        `${cardName(menu, id)}${config.hidden.includes(i + 1) ? " — скрыто / hidden" : ""}`,
      ] as const,
  );
  // The title goes in plain because `page` escapes it; the heading is part of the body and needs
  // its own escaping.
  return page(
    `Устройство ${device.deviceid} / Device ${device.deviceid}`,
    `<h1>Устройство ${escapeHtml(device.deviceid)} / Device ${escapeHtml(device.deviceid)}</h1>
<p>Подключено / Connected</p>
<h2>Сведения / Details</h2>
${table([
  ["Название / Name", device.name],
  ["Модель / Model", device.model],
  ["Сборка / Build id", device.buildId],
  ["Отпечаток / Fingerprint", device.fingerprint],
  ["Экран / Screen", `${device.screenWidth} × ${device.screenHeight}`],
  ["Зарегистрировано / Registered", device.registeredAt],
  ["Обновлено / Updated", device.updatedAt],
])}
<h2>Меню / Menu</h2>
${table([
  ...slots,
  ["Языки / Languages", config.languages.map((code) => LANGUAGE_NAMES[code] ?? code).join(", ") || "—"],
])}
<hr>
${lookupForm(deviceId)}
${overview}`,
  );
}

/** "connect_menu.php": the menu cards that a device shows, with their categories and item counts. */
export function connectMenuPage(menu: DemoMenu, deviceId: string, config: Required<DeviceConfig>): string {
  // One section for each slot in the device's order. Hidden slots are listed too, with a mark, so
  // staff see the whole configuration.
  const sections = config.cards.map((id, i) => {
    const hidden = config.hidden.includes(i + 1);
    // `filter` returns a new array, so the sort leaves the order of the shared menu alone. The
    // order values are compared as numbers; as strings, "10" would come before "9".
    const categories = menu.categories
      .filter((c) => c.CARTETYPEID === id)
      .sort((a, b) => Number(a.DISPLAY_ORDER) - Number(b.DISPLAY_ORDER));
    const rows = categories.map((c) => {
      // Counts items whose parent is this very category; a category without any is still listed,
      // with 0.
      const count = menu.items.filter((item) => item.PARENTID === c.ITEMID).length;
      return [`${c.ITEMNAME_RUS} / ${c.ITEMNAME_ENG}`, String(count)] as const;
    });
    // Still plain text, since `cardName` does not escape; the heading below escapes it once as a
    // whole.
    const title = `Слот ${i + 1} / Slot ${i + 1}: ${cardName(menu, id)}${hidden ? " — скрыто / hidden" : ""}`;
    return `<h2>${escapeHtml(title)}</h2>\n${rows.length > 0 ? table(rows) : "<p>—</p>"}`;
  });
  // No device record is needed here, so the page also answers for an id that is not registered,
  // and the id is shown just as it was asked for.
  return page(
    `Меню устройства ${deviceId} / Menu of device ${deviceId}`,
    `<h1>Меню устройства ${escapeHtml(deviceId)} / Menu of device ${escapeHtml(deviceId)}</h1>
${sections.join("\n")}
<p><a href="connect_info.php?deviceid=${queryValue(deviceId)}">Назад к устройству / Back to the device</a></p>`,
  );
}
