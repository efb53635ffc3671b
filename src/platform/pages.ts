// The page runtime as the app sees it: the stack operations and what pages call.
// The runtime's own parts live in ./runtime; tests take their helpers from ./runtime/testing.
export type { EventChannel } from './runtime/channel'
export type { PageInstance } from './runtime/page-record'
export {
  NavigationError,
  addInterceptor,
  backPage,
  getCurrentPages,
  openPage,
  redirectPage,
  relaunchPage,
  resolvePagePath,
  switchTabPage,
  topPageRecord,
  userBack,
  type BackOptions,
  type Interceptor,
  type NavOptions,
} from './runtime/stack'
export {
  onBackPress,
  onPageHide,
  onPageLoad,
  onPageScroll,
  onPageShow,
  onPageUnload,
  pageScrollTo,
  setNavigationBarTitle,
  useOpenerChannel,
  useFeedbackLayer,
  usePage,
  usePopupLayer,
} from './runtime/page-hooks'
