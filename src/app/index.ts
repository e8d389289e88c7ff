export * from './store';
export * from './keys';
export * from './playlists';
export * from './busy';
