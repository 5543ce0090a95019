import { defineConfig } from "vitest/config";

// Browser journeys: real Chromium driven by playwright-core against the built app
// and the demo menu server on loopback.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    setupFiles: ["src/testing/quiet_output.setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
