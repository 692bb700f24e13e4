/*
 * Wires the app router to its route table, history, sign-in redirect, observers and log, and
 * shares it through an atom.
 */
import { atom } from 'jotai';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { platform } from '../../Platform/Platform';
import { AppConfig } from '../AppConfig/AppConfig';
import { LoginPlugin } from '../Plugins/LoginPlugin';
import { appRoutes } from './appRoutes';
import { loginRedirect } from './loginRedirect';
import { myNavObserver } from './MyNavObserver';
import { routeObserver } from './RouteObserver';
import { RouterNotifier } from './RouterNotifier';
import { VosGoRouter } from './VosGoRouter';

export function createAppRouter(): VosGoRouter {
  // The notifier serves twice: it holds the route table, and its changes make the router run the
  // redirect again.
  const notifier = new RouterNotifier(appRoutes());
  const router = new VosGoRouter({
    routes: notifier._routes,
    history: platform().history,
    // The sign-in state is read at each navigation, so a later login or logout counts.
    redirect: (location) => loginRedirect(location, LoginPlugin.instance().hasLogin()),
    observers: [routeObserver, myNavObserver],
    refreshListenable: notifier,
    debugLogDiagnostics: AppConfig.devMode,
    log: (message) => LogUtils.printLog(message),
  });
  // Before this call the stack is empty.
  router.start();
  return router;
}

/** The app's one router, made on first read and kept for the whole run. */
export const routerProvider = atom<VosGoRouter>(() => createAppRouter());
