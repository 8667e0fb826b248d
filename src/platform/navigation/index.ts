export * from './route';
export * from './navigator';
export * from './navigator-observer';
export * from './navigator-view';
export * from './route-observer';
export type { BuildContext } from './build-context';
export * from './system-back';
