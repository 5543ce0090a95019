/*
 * Runs the program as child processes and checks what a user at the terminal gets: exit code,
 * stdout and stderr. `main` runs server/http/main.ts through tsx, and `ended` gathers the output
 * while it waits for the exit. The signal test goes through `npm start` instead, so there the
 * signal reaches npm first and has to end the server behind it. Tests that need a data folder make
 * a temporary one and remove it in `finally`.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createServer } from "node:net";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { tempDir } from "../../src/testing/server.testing";

const projectRoot = join(import.meta.dirname, "..", "..");
const TSX = join(projectRoot, "node_modules", ".bin", "tsx");

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Waits until `child` exits, or kills it after `ms` (the exit code is then null). */
async function ended(child: ChildProcess, ms = 30_000): Promise<Ended> {
  let stdout = "";
  let stderr = "";
  // An async function runs without a break up to its first await, so these listeners are attached
  // before the child can deliver output.
  child.stdout?.on("data", (chunk) => {
    stdout += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  // SIGKILL cannot be caught, so the exit awaited below comes even from a process that hangs.
  const guard = setTimeout(() => child.kill("SIGKILL"), ms);
  const [code] = (await once(child, "exit")) as [number | null];
  clearTimeout(guard);
  return { code, stdout, stderr };
}

/**
 * The script path is relative, so it is found only because the working directory is the project
 * root.
 */
const main = (...args: string[]) => ended(spawn(TSX, ["server/http/main.ts", ...args], { cwd: projectRoot }));

const SEE_HELP = "(npm start -- --help lists the options)";

// Each case starts a process of its own, which a busy machine may take many seconds to
// start; the guard in `ended` is what limits it, not Vitest's 5 seconds.
describe("npm start's command line", { timeout: 60_000 }, () => {
  it("lists every option on a line of its own", async () => {
    const { code, stdout, stderr } = await main("--help");
    expect([code, stderr]).toEqual([0, ""]);
    for (const option of [
      "host",
      "port",
      "app-dir",
      "data-dir",
      "items",
      "seed",
      "control",
      "menu-server",
      "build",
      "help",
    ]) {
      // With the m flag, ^ matches at every line start; \b keeps "port" from matching a longer
      // word such as --ports.
      expect(stdout).toMatch(new RegExp(`^  --${option}\\b`, "m"));
    }
  });

  // The port numbers and the ftp address pass parseArgs and fail in the value checks, so their
  // messages quote the value and carry no help hint. The other cases fail in parseArgs itself.
  it.each([
    [["--frobnicate"], `Unknown option --frobnicate ${SEE_HELP}`],
    [["--port", "70000"], '--port needs a whole number from 0 to 65535, got "70000"'],
    [["--port", "80a"], '--port needs a whole number from 0 to 65535, got "80a"'],
    [["--port"], `Option '--port <value>' argument missing ${SEE_HELP}`],
    [["--items", "-3"], `Option '--items' argument is ambiguous ${SEE_HELP}`],
    [["--control=yes"], `Option '--control' does not take an argument ${SEE_HELP}`],
    [["serve"], `Unexpected argument "serve" ${SEE_HELP}`],
    [
      ["--menu-server", "ftp://10.0.0.5/menu/"],
      '--menu-server needs an http:// or https:// base address, got "ftp://10.0.0.5/menu/"',
    ],
  ])("refuses %j with exit code 2 and one line", async (args, line) => {
    const { code, stdout, stderr } = await main(...args);
    expect([code, stdout, stderr]).toEqual([2, "", `${line}\n`]);
  });

  it("says in one line, with exit code 2, that the port is taken", async () => {
    // Port 0 picks a free port, and holding it open during the run makes sure that it is taken.
    const taken = createServer().listen(0, "127.0.0.1");
    await once(taken, "listening");
    const { port } = taken.address() as { port: number };
    const data = await tempDir("menu-cli");
    try {
      const { code, stderr } = await main("--port", String(port), "--data-dir", data.path);
      expect([code, stderr]).toEqual([
        2,
        `Cannot listen on port ${port} of 127.0.0.1: the port is already in use\n`,
      ]);
    } finally {
      taken.close();
      await data.remove();
    }
  });

  it.each(["SIGINT", "SIGTERM"] as const)(
    "stops the server when npm gets %s",
    async (signal) => {
      const data = await tempDir("menu-cli");
      // The app folder lies inside the temporary one, so whatever is built there is removed with
      // it.
      const npm = spawn(
        "npm",
        ["start", "--", "--port", "0", "--data-dir", data.path, "--app-dir", join(data.path, "app")],
        {
          cwd: projectRoot,
        },
      );
      try {
        const result = ended(npm, 60_000);
        let output = "";
        const origin = await new Promise<string>((resolve, reject) => {
          npm.stdout.on("data", (chunk) => {
            output += chunk;
            // A chunk may end in the middle of the line, so the search covers all output so far.
            // The port was 0, so only this line tells the real one.
            const found = /served at (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
            if (found) resolve(found[1] as string);
          });
          // Fails at once with the output instead of waiting for the time limit. After a resolve,
          // this reject has no effect.
          npm.once("exit", () => reject(new Error(`npm start ended before serving:\n${output}`)));
        });
        expect((await fetch(`${origin}/`)).status).toBe(200);
        npm.kill(signal);
        const { code } = await result;
        // Null would mean that a signal ended npm, the guard's SIGKILL included; a number means
        // that it exited by itself.
        expect(code).not.toBeNull();
        // Npm could exit and leave its child running, so the port itself must refuse the
        // connection.
        await expect(fetch(`${origin}/`)).rejects.toThrow();
      } finally {
        npm.kill("SIGKILL");
        await data.remove();
      }
    },
    90_000,
  );
});
