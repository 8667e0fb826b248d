export * from './cubit';
export * from './provider';
