export * from './color';
export * from './text-style';
export * from './app-theme';
export * from './mui-theme';
export * from './direction';
export * from './rtl-languages';
export * from './directionality';
export * from './focus-ring';
