/*
 * Puts navigation back to its starting state by calling each module's own reset in turn, ending
 * with the grid's measured geometry.
 */
import { resetFocusState } from './focus';
import { invalidateGridGeometry } from './grid-geometry';
import { resetKeyState } from './keys';
import { resetSelectPopoverState } from './select-popover';
import { resetZoneTables } from './zones';

export function resetNavigationState(): void {
  resetFocusState();
  resetKeyState();
  resetZoneTables();
  resetSelectPopoverState();
  invalidateGridGeometry();
}
