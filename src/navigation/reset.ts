import { resetFocusState } from './focus';
import { resetKeyState } from './keys';
import { invalidateGridGeometry } from './grid-geometry';

export function resetNavigationState(): void {
  resetFocusState();
  resetKeyState();
  invalidateGridGeometry();
}
