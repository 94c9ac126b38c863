export type { PlatformServices } from './PlatformServices';
export { PlatformProvider, usePlatform } from './PlatformContext';
export { sessionStore } from './sessionStore';
