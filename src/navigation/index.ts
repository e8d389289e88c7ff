export * from './focus';
export * from './home';
export * from './keys';
export * from './restore';
