// Test seam: the guide as a fresh run finds it.
import { resetCardObserver } from './card-now-line';
import { resetNowBar } from './now-bar';
import { resetGuideMemory } from './state';

export function resetGuideState(): void {
  resetGuideMemory();
  resetNowBar();
  resetCardObserver();
}
