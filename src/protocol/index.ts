export * from './common';
export * from './settings';
export * from './session';
