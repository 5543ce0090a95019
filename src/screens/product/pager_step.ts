// Which product the title names while the pager moves: the page nearest to the pager's
// position, and the way the guest went to reach it (1 towards higher indexes).

export type Direction = 1 | -1;

export interface TitleState {
  readonly index: number;
  readonly direction: Direction;
}

/** The title after the pager reached `position` (in pages); the same object when it stays. */
export function pagerStep(state: TitleState, position: number): TitleState {
  const nearest = Math.round(position);
  if (nearest === state.index) return state;
  return { index: nearest, direction: state.index < nearest ? 1 : -1 };
}
