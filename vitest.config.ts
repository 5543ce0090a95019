import { defineConfig } from "vitest/config";

// Unit and component tests: Node by default; a file opts into a DOM with
// `// @vitest-environment jsdom` at its top.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    setupFiles: ["src/testing/quiet_output.setup.ts"],
    // Some cases start a server process or paint and encode pictures: a second or two on an
    // idle machine, which a busy one (several suites at once) stretches well past 5 seconds.
    // No case asserts on time, so a longer limit only makes a real hang take longer to show.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
