// The phone sees the player's state shortly after anything visible changes: every request cancels
// the pending push and arms one 150 ms later, so a burst of changes (a held arrow key, a search drawn
// in batches) sends one snapshot, built when it is sent.
import { guarded } from '../app';
import { buildRemoteSnapshot } from './remote-snapshot';
import { armPush, remoteRun } from './remote-state';

const REMOTE_PUSH_DELAY_MS = 150;

export function pushRemoteStateSoon(): void {
  if (!remoteRun.control) return;
  armPush(REMOTE_PUSH_DELAY_MS, () =>
    guarded('Sending the state to the phone remote', () =>
      remoteRun.control?.pushState(buildRemoteSnapshot()),
    ),
  );
}
