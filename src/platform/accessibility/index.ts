export * from './announcer';
export * from './visually-hidden';
export * from './inert-holds';
export * from './focusable';
export * from './focus-rescue';
export * from './reduced-motion';
