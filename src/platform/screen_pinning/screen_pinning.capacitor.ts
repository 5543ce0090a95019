// Screen pinning in the Android shell, by the shell's own plugin (ScreenPinningPlugin.java).
// A state the plugin does not name counts as none, so that nothing is taken for pinned
// that is not.

import { errorText } from "../shared/error_text";
import type { PinAnswer, PinningState, ScreenPinning } from "./screen_pinning";
import {
  type PinningStateAnswer,
  type ScreenPinningPlugin,
  screenPinningPlugin,
} from "./screen_pinning_plugin";

function stateOf(answer: PinningStateAnswer): PinningState {
  return answer.state === "pinned" || answer.state === "locked" ? answer.state : "none";
}

export function createCapacitorScreenPinning(
  plugin: ScreenPinningPlugin = screenPinningPlugin,
): ScreenPinning {
  return {
    supported: true,
    state: () => plugin.state().then(stateOf),
    async pin(): Promise<PinAnswer> {
      let answer: PinningStateAnswer;
      try {
        answer = await plugin.pin();
      } catch (error) {
        throw new Error(errorText(error));
      }
      const state = stateOf(answer);
      return { state, asking: state === "none" && answer.asking === true };
    },
    unpin: () => plugin.unpin().then(stateOf),
  };
}
