// The codes with which the shell's own plugins reject a call are declared twice: once in
// Java (PluginErrorCodes.java), once in each plugin's TypeScript declaration. The page tells
// failures apart by these codes alone, so the two tables must agree, and every rejection on
// the Java side must name a code of its own plugin's table.

import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { IMAGE_DOWNLOAD_CODES } from "../file_download/image_download_plugin";
import { DOWNLOAD_SERVICE_CODES } from "../foreground/download_service_plugin";
import { NOTIFICATION_CHANNELS_CODES } from "../foreground/notification_channels_plugin";
import { RAW_HTTP_CODES } from "../http/raw_http_plugin";
import { STORAGE_ACCESS_CODES } from "../permission/storage_access_plugin";
import { SCREEN_PINNING_CODES } from "../screen_pinning/screen_pinning_plugin";

const JAVA = join(import.meta.dirname, "../../../android/app/src/main/java/com/quorvel/menu");

/** The TypeScript table of each plugin, by the name under which the plugin is registered. */
const TYPESCRIPT_TABLES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  RawHttp: RAW_HTTP_CODES,
  ImageDownload: IMAGE_DOWNLOAD_CODES,
  DownloadService: DOWNLOAD_SERVICE_CODES,
  StorageAccess: STORAGE_ACCESS_CODES,
  ScreenPinning: SCREEN_PINNING_CODES,
  NotificationChannels: NOTIFICATION_CHANNELS_CODES,
};

/** The constants of each nested class of PluginErrorCodes.java: name and value, by class. */
function javaTables(source: string): Map<string, Map<string, string>> {
  const tables = new Map<string, Map<string, string>>();
  const classes = [...source.matchAll(/static final class (\w+) \{([\s\S]*?)\n {4}\}/g)];
  for (const [, name = "", body = ""] of classes) {
    const constants = [...body.matchAll(/static final String (\w+) = "([^"]*)";/g)];
    tables.set(name, new Map(constants.map(([, constant = "", value = ""]) => [constant, value])));
  }
  return tables;
}

/** "TOO_LARGE" as the TypeScript tables name it: "tooLarge". */
const camel = (constant: string) =>
  constant.toLowerCase().replace(/_([a-z])/g, (_match, letter: string) => letter.toUpperCase());

/** Each plugin's Java source, by its registered name. */
function pluginSources(): Map<string, { file: string; source: string }> {
  const plugins = new Map<string, { file: string; source: string }>();
  for (const file of readdirSync(JAVA).filter((name) => name.endsWith("Plugin.java"))) {
    const source = readFileSync(join(JAVA, file), "utf8");
    const name = /@CapacitorPlugin\(\s*name = "(\w+)"/.exec(source)?.[1];
    if (name !== undefined) plugins.set(name, { file, source });
  }
  return plugins;
}

/** The code argument of each `call.reject(...)`, as written: the text after the message. */
function rejectionCodes(source: string): string[] {
  const codes: string[] = [];
  for (const [, args = ""] of source.matchAll(/\bcall\.reject\(([\s\S]*?)\);/g)) {
    // The message may hold commas inside its text; the code follows the last literal or expression of it.
    const afterMessage =
      /^(?:"(?:[^"\\]|\\.)*"|[^,"]+)(?:\s*\+\s*(?:"(?:[^"\\]|\\.)*"|[^,"+]+))*\s*,\s*(\S+?)(?:\s*,|$)/.exec(
        args.trim(),
      );
    codes.push(afterMessage?.[1] ?? "");
  }
  return codes;
}

describe("the plugins' error codes", () => {
  const tables = javaTables(readFileSync(join(JAVA, "PluginErrorCodes.java"), "utf8"));

  it("are the same codes under the same names in Java and in each plugin's declaration", () => {
    const javaAsTypeScript = Object.fromEntries(
      [...tables].map(([plugin, constants]) => [
        plugin,
        Object.fromEntries([...constants].map(([constant, value]) => [camel(constant), value])),
      ]),
    );
    expect(javaAsTypeScript).toEqual(TYPESCRIPT_TABLES);
  });

  it("give every plugin a table, and every rejection a code of its own plugin's table", () => {
    const plugins = pluginSources();
    const rejecting = [...plugins].filter(([, { source }]) => source.includes("call.reject("));
    expect(rejecting.length).toBeGreaterThan(0);
    for (const [plugin, { file, source }] of rejecting) {
      const table = tables.get(plugin);
      expect(table, `${file}: no table for ${plugin} in PluginErrorCodes.java`).toBeDefined();
      // A plugin may name its codes by short names of its own, each taken from its table.
      const aliases = new Map(
        [...source.matchAll(/static final String (\w+) = PluginErrorCodes\.(\w+)\.(\w+);/g)].map(
          ([, alias = "", owner = "", constant = ""]) => [alias, `${owner}.${constant}`],
        ),
      );
      for (const code of rejectionCodes(source)) {
        const named = aliases.get(code) ?? code.replace(/^PluginErrorCodes\./, "");
        const [owner, constant = ""] = named.split(".");
        expect(
          owner === plugin && table?.has(constant),
          `${file}: a rejection with the code ${code || "(none)"}`,
        ).toBe(true);
      }
    }
  });

  it("are read from the Java source as written there", () => {
    // The parsing above, on a small sample: a message with commas and a concatenation.
    expect(
      rejectionCodes(
        'call.reject("No answer, none, within " + (ms / 1000) + " s", TIMEOUT, timedOut);\n' +
          'call.reject("Closed", PluginErrorCodes.ScreenPinning.CLOSED);\ncall.reject("No code");',
      ),
    ).toEqual(["TIMEOUT", "PluginErrorCodes.ScreenPinning.CLOSED", ""]);
    expect(
      javaTables(
        'final class PluginErrorCodes {\n    static final class A {\n        static final String X_Y = "X_Y";\n    }\n}',
      ),
    ).toEqual(new Map([["A", new Map([["X_Y", "X_Y"]])]]));
  });
});
