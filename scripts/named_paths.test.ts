// Every file the notes (README.md, docs/) and the code's comments name must be there: a note
// that points at a moved or removed file sends the next reader the wrong way.
//
// A name counts as a repository file when it carries one of the repository's own source
// extensions. It may be written from the root ("src/ui/localization.ts"), from any folder
// below it ("platform/http/http.fetch.ts", "ui/app_context.tsx") or as a bare file name
// ("store.web.ts"); it holds when some file's path ends with it, segment for segment.
// Patterns ("*.web.ts", "<name>.ts"), addresses and package specifiers are not names.

import { readdirSync, readFileSync } from "node:fs";
import { extname, join, relative, sep } from "node:path";
import { describe, expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");

/** Folders that hold what the repository does not: installed packages, builds, generated copies. */
const NOT_OURS = new Set([
  "node_modules",
  ".git",
  "dist",
  "bench-dist",
  "build",
  ".gradle",
  ".data",
  ".vite",
  "coverage",
]);
const GENERATED = ["android/app/src/main/assets/public"];

// No ".js": the repository holds none, and the ones its notes name are made by the build.
const NAMED_EXTENSIONS = "tsx?|mjs|cjs|json|md|css|html|java|gradle|xml";

/** Files that the app or its server write while they run, named by the notes that describe them. */
const WRITTEN_AT_RUN_TIME = ["devices.json"];
const CODE_EXTENSIONS = new Set([".ts", ".tsx", ".mjs", ".cjs", ".js", ".css", ".java", ".gradle"]);

// A name starts at a word character that follows none of the characters of a path, a
// pattern or an address, and ends at its extension.
const PATH_NAME = new RegExp(
  `(?<![\\w./*<>@:~\${}-])[\\w][\\w.-]*(?:/[\\w.-]+)*\\.(?:${NAMED_EXTENSIONS})(?![\\w/*<>-])`,
  "g",
);

function repositoryFiles(folder = ROOT): string[] {
  const files: string[] = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    const inRepository = relative(ROOT, path).split(sep).join("/");
    if (entry.isDirectory()) {
      if (!NOT_OURS.has(entry.name) && !GENERATED.includes(inRepository))
        files.push(...repositoryFiles(path));
    } else files.push(inRepository);
  }
  return files;
}

/** The comments of a source file, each with the line it starts on; strings are skipped. */
function commentsOf(text: string): { line: number; text: string }[] {
  const comments: { line: number; text: string }[] = [];
  let line = 1;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1];
    if (c === "\n") line += 1;
    if (c === "/" && next === "/") {
      const end = text.indexOf("\n", i);
      const stop = end === -1 ? text.length : end;
      comments.push({ line, text: text.slice(i + 2, stop) });
      i = stop;
      continue;
    }
    if (c === "/" && next === "*") {
      const end = text.indexOf("*/", i + 2);
      const stop = end === -1 ? text.length : end + 2;
      const body = text.slice(i + 2, stop);
      comments.push({ line, text: body });
      line += body.split("\n").length - 1;
      i = stop;
      continue;
    }
    if (c === '"' || c === "'" || c === "`") {
      // Skip the string, so that an address such as "http://host/x.json" is not read as a comment.
      let j = i + 1;
      while (j < text.length && text[j] !== c && !(c !== "`" && text[j] === "\n")) {
        if (text[j] === "\\") j += 1;
        if (text[j] === "\n") line += 1;
        j += 1;
      }
      i = j + 1;
      continue;
    }
    i += 1;
  }
  return comments;
}

/** The file names a text names, each with its line, counted from `firstLine`. */
function namesIn(text: string, firstLine = 1): { line: number; name: string }[] {
  return text
    .split("\n")
    .flatMap((lineText, index) =>
      [...lineText.matchAll(PATH_NAME)].map(([name]) => ({ line: firstLine + index, name })),
    );
}

/** Whether some repository file's path ends with the name, whole segments only. */
function existsIn(files: readonly string[], name: string): boolean {
  const wanted = name.replace(/^\.\//, "");
  return files.some((file) => file === wanted || file.endsWith(`/${wanted}`));
}

describe("the names of files", () => {
  it.each([
    ["`platform/http/http.fetch.ts` ends every request", ["platform/http/http.fetch.ts"]],
    ["see store.web.ts, then README.md.", ["store.web.ts", "README.md"]],
    ["no file outside (`*.web`, `*.capacitor.ts`) or `<name>.ts` or <name>.web.ts", []],
    ["fetches http://host/assets/en.json and node:fs and @scope/pkg/index.css", []],
    ["version 1.2.3 and e.g. a ratio, 0.5", []],
  ])("are read out of %j", (text, names) => {
    expect(namesIn(text).map(({ name }) => name)).toEqual(names);
  });

  it("are read out of comments only, with their lines", () => {
    const source = [
      'const url = "https://x/y/menu.json"; // see `models/message.ts`',
      "/* the store:",
      "   store.web.ts */",
      "const text = '// not.ts';",
    ].join("\n");
    expect(commentsOf(source).flatMap(({ line, text }) => namesIn(text, line))).toEqual([
      { line: 1, name: "models/message.ts" },
      { line: 3, name: "store.web.ts" },
    ]);
  });

  it("match a file by whole trailing segments", () => {
    const files = ["src/platform/http/http.fetch.ts", "README.md"];
    expect(existsIn(files, "http/http.fetch.ts")).toBe(true);
    expect(existsIn(files, "http.fetch.ts")).toBe(true);
    expect(existsIn(files, "platform/http.fetch.ts")).toBe(false);
    expect(existsIn(files, "p/http.fetch.ts")).toBe(false);
  });
});

it("names only files that exist, in the notes and in the code's comments", () => {
  const files = repositoryFiles();
  const stale: string[] = [];
  for (const file of files) {
    const isNote = file === "README.md" || (file.startsWith("docs/") && file.endsWith(".md"));
    const isCode = CODE_EXTENSIONS.has(extname(file)) && !file.endsWith("package-lock.json");
    if (!isNote && !isCode) continue;
    const text = readFileSync(join(ROOT, file), "utf8");
    const named = isNote ? namesIn(text) : commentsOf(text).flatMap(({ line, text }) => namesIn(text, line));
    for (const { line, name } of named) {
      if (!WRITTEN_AT_RUN_TIME.includes(name) && !existsIn(files, name))
        stale.push(`${file}:${line} names ${name}, which is not in the repository`);
    }
  }
  expect(stale).toEqual([]);
});
