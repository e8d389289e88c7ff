export * from './focus';
export * from './keys';
export * from './restore';
