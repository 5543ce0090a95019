// Text put into HTML: a server's texts and addresses in the web view's own pages, and the
// demo server's values in the pages it serves. Both sides escape alike, so a value shows as
// the text it is and never as markup.

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Safe as element text and as a quoted attribute value. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] as string);
}
