import { defineConfig } from "vitest/config";

// Unit and component tests: Node by default; a file opts into a DOM with
// `// @vitest-environment jsdom` at its top.
export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
  },
});
