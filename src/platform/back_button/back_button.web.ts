import type { BackButton } from "./back_button";

/** In the browser the back action is a history step, answered by the history binding: this never calls. */
export const webBackButton: BackButton = {
  listen: () => () => {},
};
