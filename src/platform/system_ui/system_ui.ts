// The system interface: how the platform's own bars (status and navigation) are shown
// around the app.

export interface SystemUi {
  /**
   * Asks for immersive full-screen: the system bars are hidden and come back only for a
   * moment after a swipe from the screen's edge. Resolves once the request is placed; never
   * rejects. Where the platform has no such mode, or refuses it, the app simply stays as it
   * is.
   */
  setImmersiveSticky(): Promise<void>;
}
