export * from './route';
export * from './page-route';
export * from './navigator';
export * from './navigator-observer';
export * from './navigator-view';
export * from './route-observer';
export type { BuildContext } from './build-context';
export type { RouteStack } from './route-stack';
export * from './system-back';
