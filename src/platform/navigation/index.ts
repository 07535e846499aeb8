export { afterFirstPaint } from './after_first_paint';
export {
  type BackOutcome,
  NavigatorKey,
  type NavigatorObserver,
  NavigatorState,
  pageRoute,
  type RouteFactory,
  type RoutePredicate,
  withName,
} from './navigator';
export {
  NavigatorHost,
  type RouteScope,
  useMaybeNavigator,
  useMaybeRouteScope,
  useNavigator,
  useNavigatorChanges,
  useRouteScope,
} from './navigator_host';
export { findPageStart, focusIsLost, focusPageStart, focusPageStartWhenDrawn } from './page_focus';
export {
  type BackInterceptor,
  isPageRoute,
  PageRoute,
  PopupRoute,
  Route,
  type RouteBuilder,
  type RouteSettings,
} from './route';
export { useStepFocus } from './step_focus';
export {
  createWebSystemBack,
  FakeSystemBack,
  type SystemBack,
  setSystemBack,
  systemBack,
} from './system_back';
