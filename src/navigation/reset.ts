import { resetFocusState } from './focus';
import { resetKeyState } from './keys';

export function resetNavigationState(): void {
  resetFocusState();
  resetKeyState();
}
