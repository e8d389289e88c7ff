// Wires the subsystems and runs start-up. This is the entry that knows every subsystem: each one's
// production subscriptions come from its wire function, and start-up gets its steps from wiring.ts.
import './styles/app.css';
import './browse/grid.css';
import './watchlists/watchlists.css';
import './subtitles/subtitles.css';
import './desktop/remote.css';
import { reportError, runStartup } from './app';
import { startupSteps, WIRE_CALLS } from './wiring';

for (const wire of WIRE_CALLS) wire();

void runStartup({ steps: startupSteps, buildTime: __BUILD_TIME__ }).catch((err: unknown) =>
  reportError('Start-up', err),
);
