// The house's arrows, checked on every `npm test` (`npm run deps`). The app is layered
//   app → screens → ui → state → services → models → platform ports
// and only the composition root (src/app/startup.ts) picks a platform implementation, so
// that the rest runs unchanged in Node tests, in the browser and in the Android shell.
// Tests keep to the layers too, but for the few listed below that play a whole flow; any
// test may pick implementations, and test support (src/testing/) may reach any layer. No
// product file may reach tests or test support, nor the demo server, the bench or the
// browser journeys.

/** Files that are not the product: tests, their support and the contract suites. */
const TEST_CODE = ["\\.test\\.tsx?$", "^src/testing/", "\\.contract\\.ts$"];

/**
 * Tests that play a whole flow across the layers, and so import upward on purpose: a screen
 * over the app's own start-up or route table, every failure's message in the three
 * languages, the download's foreground service over the shell's plugin stand-ins.
 */
const WHOLE_FLOW_TESTS = [
  "^src/screens/settings/settings_screen\\.test\\.tsx$",
  "^src/screens/settings/server_page_view\\.test\\.tsx$",
  "^src/screens/notices/load_error_screen\\.test\\.tsx$",
  "^src/services/failure_message\\.test\\.ts$",
  "^src/platform/foreground/foreground\\.capacitor\\.test\\.ts$",
];

/** A platform implementation, by the suffix that names its platform. */
const IMPLEMENTATION = "^src/platform/.+\\.(web|capacitor|node|memory|fetch|stream)\\.tsx?$";

/** The platform bundles, which build each port once and hand it to the implementations that need it. */
const BUNDLE = "^src/platform/bundle/";

/**
 * The layers of src/, top first: a stack, not a tree. ui/ sits on state/ (app_context.tsx hands
 * the state's instances to the screens) and state/ on services/ (the settings screen's state
 * and the automatic update run the server link's operations).
 */
const LAYERS = ["app", "screens", "ui", "state", "services", "models", "platform"];

/** A layer may import the layers below it, never one above; its tests keep to that too. */
function downwardOnly(layer, above) {
  return {
    name: `${layer}-not-upward`,
    comment: `${layer}/ sits below ${above.join(", ")}: it must not import them`,
    severity: "error",
    from: { path: `^src/${layer}/`, pathNot: WHOLE_FLOW_TESTS },
    to: { path: `^src/(${above.join("|")})/` },
  };
}

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "Files that import each other in a loop cannot be understood, tested or loaded apart",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    ...LAYERS.slice(1).map((layer, floor) => downwardOnly(layer, LAYERS.slice(0, floor + 1))),
    {
      name: "implementations-only-at-the-root",
      comment:
        "Only start-up picks a platform implementation; everything else is given the ports " +
        "(inside platform/, the bundle builds them)",
      severity: "error",
      from: { path: "^src/", pathNot: [...TEST_CODE, "^src/app/startup\\.ts$", "^src/platform/"] },
      to: { path: IMPLEMENTATION },
    },
    {
      name: "implementations-not-on-implementations",
      comment:
        "An implementation builds on ports, its own helpers and shared ones, never on another " +
        "implementation: the bundle makes each port once and hands it in, and what several " +
        "implementations share lives in the port's file",
      severity: "error",
      from: { path: IMPLEMENTATION, pathNot: [...TEST_CODE, BUNDLE] },
      to: { path: IMPLEMENTATION },
    },
    {
      name: "server-not-on-implementations",
      comment:
        "The demo server takes what it shares with the app from the ports or has its own; an " +
        "implementation of the app's is no part of it",
      severity: "error",
      from: { path: "^server/", pathNot: TEST_CODE },
      to: { path: IMPLEMENTATION },
    },
    {
      name: "ports-not-on-implementations",
      comment: "A port declares what a facility does; it must not lean on one of its implementations",
      severity: "error",
      from: { path: "^src/platform/", pathNot: [...TEST_CODE, IMPLEMENTATION] },
      to: { path: IMPLEMENTATION },
    },
    {
      name: "product-not-on-test-code",
      comment: "Test support, the demo server, the bench and the browser journeys stay out of the app",
      severity: "error",
      from: { path: "^src/", pathNot: TEST_CODE },
      to: { path: [...TEST_CODE, "^server/", "^bench/", "^e2e/", "^scripts/"] },
    },
    {
      name: "not-to-unresolvable",
      comment: "An import that names no file (an import a rename left behind)",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    exclude: { path: ["^node_modules/", "^dist/", "^bench-dist/"] },
    // Type-only imports are arrows too: a screen that names an implementation's type leans on it.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      mainFields: ["module", "main", "types", "typings"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
