export * from './announcer';
export * from './visually-hidden';
