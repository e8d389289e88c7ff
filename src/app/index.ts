export * from './store';
export * from './keys';
export * from './playlists';
export * from './clock';
export * from './text';
export * from './startup';
