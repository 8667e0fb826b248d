export * from './cubit';
export * from './provider';
export * from './value-equals';
