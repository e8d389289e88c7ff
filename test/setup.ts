// Runs before every test of every file: each subsystem's state goes back to what a fresh run finds,
// so no test can leak state (a subscription, a timer, a screen, a store) into the next.
import { beforeAll, beforeEach } from 'vitest';

type Reset = () => void;
let resets: Reset[] = [];

// Imported only once the test file is collected: a module this file imported up front would be
// evaluated before the test file's vi.mock calls and keep the real dependency they replace.
beforeAll(async () => {
  const [app, platform, navigation, shell, catalog, watchlists, guide, browse, playback, account] = await Promise.all([
    import('../src/app'),
    import('../src/platform'),
    import('../src/navigation'),
    import('../src/shell'),
    import('../src/catalog'),
    import('../src/watchlists'),
    import('../src/guide'),
    import('../src/browse'),
    import('../src/playback'),
    import('../src/account'),
  ]);
  resets = [
    app.resetAppState,
    platform.resetPlatformState,
    () => app.useMemoryStore(),
    navigation.resetNavigationState,
    shell.resetShellState,
    catalog.resetCatalogState,
    watchlists.resetWatchlistsState,
    guide.resetGuideState,
    browse.resetBrowseState,
    playback.resetPlaybackState,
    account.resetAccountState,
  ];
});

beforeEach(() => {
  for (const reset of resets) reset();
});
