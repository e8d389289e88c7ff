export * from './busy';
export * from './screens';
export * from './dialogs';
export * from './status';
export * from './placeholder';
export * from './settings-overlay';
export * from './shell-controls';
export * from './home';
