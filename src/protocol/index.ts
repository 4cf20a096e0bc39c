export * from './common';
export * from './settings';
export * from './session';
export * from './goods';
export * from './home';
export * from './category';
export * from './account';
