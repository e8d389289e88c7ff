// Runs before every test of every file: each subsystem's state goes back to what a fresh run finds,
// so no test can leak state (a subscription, a timer, a screen, a store) into the next.
import { beforeAll, beforeEach } from 'vitest';

type Reset = () => void;
let resets: Reset[] = [];

// Imported only once the test file is collected: a module this file imported up front would be
// evaluated before the test file's vi.mock calls and keep the real dependency they replace.
beforeAll(async () => {
  const [
    app,
    store,
    platform,
    navigation,
    shell,
    catalog,
    watchlists,
    guide,
    browse,
    playback,
    subtitles,
    account,
    desktop,
  ] = await Promise.all([
    import('../src/app/state'),
    import('../src/app/store'),
    import('../src/platform/state'),
    import('../src/navigation/state'),
    import('../src/shell/state'),
    import('../src/catalog/state'),
    import('../src/watchlists/state'),
    import('../src/guide/state'),
    import('../src/browse/state'),
    import('../src/playback/state'),
    import('../src/subtitles/state'),
    import('../src/account/state'),
    import('../src/desktop/remote-state'),
  ]);
  resets = [
    app.resetAppState,
    platform.resetPlatformState,
    () => store.useMemoryStore(),
    navigation.resetNavigationState,
    shell.resetShellState,
    catalog.resetCatalogState,
    watchlists.resetWatchlistsState,
    guide.resetGuideState,
    browse.resetBrowseState,
    playback.resetPlaybackState,
    subtitles.resetSubtitlesState,
    account.resetAccountState,
    desktop.resetRemoteState,
  ];
});

beforeEach(() => {
  for (const reset of resets) reset();
});
