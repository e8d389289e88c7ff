// Test seam: the guide as a fresh run finds it.
import { resetCardObserver } from './card-now-line';
import { resetNowBar } from './now-bar';
import { resetGuideState } from './state';

export function resetGuide(): void {
  resetGuideState();
  resetNowBar();
  resetCardObserver();
}
