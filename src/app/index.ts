export * from './store';
export * from './store-keys';
export * from './playlists';
export * from './clock';
export * from './text';
export * from './startup';
