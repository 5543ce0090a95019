// Compiles the Android shell's Java through the project's Gradle wrapper, on a machine with
// an Android SDK. Without one it says what it needs and succeeds: the check is for the
// engineer who has the SDK, and a machine without it has nothing to compile with.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

const android = join(import.meta.dirname, "..", "android");
const sdk = process.env.ANDROID_HOME || process.env.ANDROID_SDK_ROOT || "";
const platforms = sdk === "" ? "" : join(sdk, "platforms");

if (sdk === "" || !existsSync(platforms)) {
  console.log(
    [
      "android:check skipped: no Android SDK here.",
      sdk === ""
        ? "  ANDROID_HOME is not set."
        : `  ANDROID_HOME is ${sdk}, but it has no platforms/ folder.`,
      "  It needs ANDROID_HOME pointing at an Android SDK with platforms;android-35 and build tools,",
      "  a JDK 17 or later, and Google's Maven and Maven Central reachable for the first Gradle run.",
      "  With those, it runs: cd android && ./gradlew compileDebugJavaWithJavac",
    ].join("\n"),
  );
  process.exit(0);
}

const wrapper = process.platform === "win32" ? "gradlew.bat" : "./gradlew";
const result = spawnSync(wrapper, ["compileDebugJavaWithJavac", "--console=plain"], {
  cwd: android,
  stdio: "inherit",
  shell: process.platform === "win32",
});
if (result.error) {
  console.error(`android:check could not run the Gradle wrapper: ${result.error.message}`);
  process.exit(2);
}
process.exit(result.status ?? 1);
