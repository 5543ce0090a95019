// The style sheet put into every page of the server page card after it has loaded: dark,
// whatever the app's look, since the card behind the page is dark in both.

type Rule = readonly [selector: string, declarations: readonly string[], multiline?: true];

/**
 * Order matters: when selectors of equal weight both match, the later rule wins. A `th` gets
 * #e0e0e0 from "td, th" and then #fff from "th, td b, td strong"; swapping the two would grey the
 * header cells. Declarations marked !important override the page's own ordinary styles, inline
 * ones included, while those without it, such as the `tr` background, still give way to a more
 * specific rule of the page.
 */
const RULES: readonly Rule[] = [
  [":root", ["color-scheme: dark;"]],
  ["*", ["box-sizing: border-box;"]],
  [
    "body",
    [
      "color: #e0e0e0 !important;",
      "font-family: -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, sans-serif !important;",
      "font-size: 14px !important;",
      "line-height: 1.5 !important;",
      "padding:  2rem 2rem !important;",
      "background: none;",
    ],
    true,
  ],
  ["a", ["color: #19b !important;", "text-decoration: none !important;"]],
  ["a:hover", ["text-decoration: underline !important;"]],
  [
    "table",
    [
      "width: 100% !important;",
      "border-collapse: collapse !important;",
      "margin: 12px 0 !important;",
      "background: #333 !important;",
      "border-radius: 8px !important;",
      "overflow: hidden !important;",
    ],
    true,
  ],
  [
    "td, th",
    ["padding: 10px 12px !important;", "border: 1px solid #444 !important;", "color: #e0e0e0 !important;"],
    true,
  ],
  ["th, td b, td strong", ["color: #fff !important;", "font-weight: 600 !important;"]],
  ["tr", ["background: #333;"]],
  ["font", ["color: #e0e0e0 !important;"]],
  ["h1, h2, h3, h4, h5, h6", ["color: #fff !important;", "margin: 16px 0 8px !important;"]],
  [
    "hr",
    ["border: none !important;", "border-top: 1px solid #444 !important;", "margin: 16px 0 !important;"],
  ],
  ["img", ["max-width: 100% !important;", "opacity: 0.95;", "border-radius: 4px !important;"]],
  [
    "pre, code",
    [
      "background: #1e1e1e !important;",
      "color: #d4d4d4 !important;",
      "padding: 8px !important;",
      "border-radius: 4px !important;",
      "overflow-x: auto !important;",
    ],
    true,
  ],
  [
    "input, select, textarea",
    [
      "background: #333 !important;",
      "color: #e0e0e0 !important;",
      "border: 1px solid #555 !important;",
      "border-radius: 4px !important;",
      "padding: 8px !important;",
    ],
    true,
  ],
];

/**
 * Each declaration carries its own semicolon, as the join adds only a blank or a line break
 * between them. The "*" rule becomes `  * { box-sizing: border-box; }`; a rule flagged multiline
 * gets one declaration per line.
 */
function ruleText([selector, declarations, multiline]: Rule): string {
  return multiline
    ? `  ${selector} {\n${declarations.map((declaration) => `    ${declaration}`).join("\n")}\n  }`
    : `  ${selector} { ${declarations.join(" ")} }`;
}

/**
 * Built once when the module loads, so every injection passes the same text.
 */
export const SERVER_PAGE_STYLE_SHEET = `${RULES.map(ruleText).join("\n")}\n`;
