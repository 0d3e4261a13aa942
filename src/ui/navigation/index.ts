export { Navigator } from './Navigator';
export { useNavigator, useCanPop, type NavigatorApi } from './context';
export { useBackHandler } from './useBackHandler';
export { useOverlay } from './useOverlay';
export { TRANSITION_MS } from './transition';
