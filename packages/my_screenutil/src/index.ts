export {
  APP_BAR_HEIGHT,
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  ScreenAdapter,
  type ScreenMetrics,
} from './screen_adapter.ts';
export { ScreenAdapterProvider, useScreenAdapter } from './screen_adapter_provider.tsx';
