/*
 * Turns navigator callbacks into log lines and, for pushes and pops, into an event on the app's
 * bus. The log line is written before the event is fired, so it precedes whatever the listeners
 * log in response.
 */
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { RouterChangeEvent } from '../EventCenter/AppEvents';
import { eventBus } from '../EventCenter/EventBus';
import type { NavigatorObserver } from './NavigatorObserver';
import { describeEntry, type PageEntry } from './PageEntry';

/** Logs navigation and tells the app after every push and pop. */
export class MyNavObserver implements NavigatorObserver {
  didPush(route: PageEntry, previousRoute: PageEntry | null): void {
    this.log(`didPush: ${describeEntry(route)}, previousRoute= ${describeEntry(previousRoute)}`);
    this.sendRouterChangeEvent();
  }

  didPop(route: PageEntry, previousRoute: PageEntry | null): void {
    this.log(`didPop: ${describeEntry(route)}, previousRoute= ${describeEntry(previousRoute)}`);
    this.sendRouterChangeEvent();
  }

  /**
   * Logs without firing the event: a started gesture has not changed the stack yet.
   */
  didStartUserGesture(route: PageEntry, previousRoute: PageEntry | null): void {
    this.log(
      `didStartUserGesture: ${describeEntry(route)}, previousRoute= ${describeEntry(previousRoute)}`,
    );
  }

  didStopUserGesture(): void {
    this.log('didStopUserGesture');
  }

  log(text: string): void {
    LogUtils.printLog(`MyNavObserver:${text}`);
  }

  /**
   * The event is built without arguments, so listeners learn that the route changed, not which
   * page came or went.
   */
  sendRouterChangeEvent(): void {
    eventBus.fire(new RouterChangeEvent());
  }
}

export const myNavObserver = new MyNavObserver();
