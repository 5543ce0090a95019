// How a newer build of the app reaches a device that already runs one. A browser gets builds
// from the app's server through a service worker; where the app is installed as a package,
// a new build comes with the package and there is nothing to switch.

export interface AppUpdate {
  /**
   * Runs once at start, before anything of the app is built. Resolves true when a newer build
   * that an earlier run downloaded takes the page over instead (the page reloads into it:
   * start nothing), false to start the build that is running. Never asks the app's server and
   * never waits on it: it settles within a moment whether the server answers, is down or
   * stalls. The server is asked afterwards, by `findNewerBuild`.
   */
  takeNewerBuild(): Promise<boolean>;
  /**
   * While the app runs: asks the server whether there is a newer build, and lets it download
   * beside the running one, where it waits. Resolves true once one waits; never rejects, and
   * settles within a bounded time.
   */
  findNewerBuild(): Promise<boolean>;
  /**
   * Hands the page to the newer build that waits; the page reloads into it. Resolves false,
   * and the running build goes on, when none waits or it does not take over in time.
   */
  switchToNewerBuild(): Promise<boolean>;
}
