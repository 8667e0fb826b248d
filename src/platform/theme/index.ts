export * from './color';
export * from './text-style';
export * from './app-theme';
export * from './mui-theme';
export * from './direction';
export * from './directionality';
export * from './focus-ring';
export * from './reduced-motion';
