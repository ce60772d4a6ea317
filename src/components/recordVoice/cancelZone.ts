// Where a press-and-hold is cancelled: on the overlay's close button, with a little room to its
// right and below it (where a thumb sliding onto it ends up).

const SLACK_PX = 5

export interface Box {
  left: number
  top: number
  right: number
  bottom: number
}

/** The point lies in the close button's box widened by 5 px to the right and downwards; the border counts as inside. */
export function inCancelZone(box: Box, x: number, y: number): boolean {
  return x >= box.left && x <= box.right + SLACK_PX && y >= box.top && y <= box.bottom + SLACK_PX
}

/** The client point of a touch (its first touch) or of a mouse event. */
export function eventPoint(event: TouchEvent | MouseEvent): { x: number; y: number } | null {
  if ('touches' in event) {
    const touch = event.touches[0] ?? event.changedTouches?.[0]
    return touch ? { x: touch.clientX, y: touch.clientY } : null
  }
  return { x: event.clientX, y: event.clientY }
}
