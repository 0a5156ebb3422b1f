/** A member this close to the end of the thread counts as being at the end. */
export const NEAR_END_PX = 80;
/** This close to the top, older messages are asked for. */
export const NEAR_TOP_PX = 120;

export interface ScrollPlace {
  top: number;
  height: number;
  viewHeight: number;
}

/**
 * Whether the end stays in sight after a scroll. Near the end it does; away from it only a
 * scroll towards the top lets go, so the steps of an animation down to the end keep it.
 */
export function keepsEnd(wasKept: boolean, previousTop: number, place: ScrollPlace): boolean {
  if (place.height - place.top - place.viewHeight <= NEAR_END_PX) return true;
  return wasKept && place.top >= previousTop;
}
