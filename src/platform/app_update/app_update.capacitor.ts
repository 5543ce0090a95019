// Builds in the Android shell come with the app's package, whose own files the shell serves:
// there is never a newer build to take, and no service worker is registered, since one would
// go on serving the build it kept after the package had been updated.

import type { AppUpdate } from "./app_update";

export const capacitorAppUpdate: AppUpdate = {
  takeNewerBuild: () => Promise.resolve(false),
  findNewerBuild: () => Promise.resolve(false),
  switchToNewerBuild: () => Promise.resolve(false),
};
