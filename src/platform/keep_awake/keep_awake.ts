// Keeping the screen on (while the image download runs, during the hours of service), and
// letting it sleep again afterwards. The platform has one hold; `shareKeepAwake` gives each
// reason a holder of its own. Neither call throws: a platform that cannot hold the screen
// answers false, and the task goes on all the same.

export interface KeepAwake {
  /** Asks for the screen to stay on until `allowSleep`; answers whether it is held now. */
  keepOn(): Promise<boolean>;
  /** Lets the screen sleep again; harmless when it was not held. */
  allowSleep(): Promise<void>;
}
