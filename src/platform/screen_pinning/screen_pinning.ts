// Pinning the app to the screen, so that guests cannot leave it through the home and
// recent-apps buttons. Android pins an app only once the user confirms its question, unless
// a device-management app allows the app to lock the screen itself; browsers cannot pin a
// page at all (a kiosk browser does that part).

/** "pinned": screen pinning, which the user can undo; "locked": lock-task mode, which only the app ends. */
export type PinningState = "none" | "pinned" | "locked";

export interface PinAnswer {
  readonly state: PinningState;
  /** Android is asking the user to confirm; the state changes once they do. */
  readonly asking: boolean;
}

export interface ScreenPinning {
  /** Whether this platform can pin the app at all. */
  readonly supported: boolean;
  /** The state now; "none" where pinning is not supported. */
  state(): Promise<PinningState>;
  /**
   * Asks for the app to be pinned, once the app is in front. Answers at once when it is
   * already pinned or locked. Rejects where pinning is not supported, or the platform refused.
   */
  pin(): Promise<PinAnswer>;
  /**
   * Ends the pinning this app started; answers the state afterwards, which stays "pinned"
   * when the user pinned the app from the system's own screen and "locked" when a
   * device-management app locked it.
   */
  unpin(): Promise<PinningState>;
}
