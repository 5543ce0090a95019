// The system back action where it does not travel through the page's history: the Android
// back button of the shell. In a browser the back action is a history step, which the
// navigator's history binding already answers.

export interface BackButton {
  /** Calls `onBack` on every press of the system back button; the result stops listening. */
  listen(onBack: () => void): () => void;
}
