export * from './focus';
export * from './keys';
export * from './panel-groups';
export { resetNavigationState } from './reset';
