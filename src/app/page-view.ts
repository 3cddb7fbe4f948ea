import { Injector } from '@angular/core';
import { ConsentimentoService } from '../providers/consentimento.service';

let appInjector: Injector | undefined;

/** Published once by the bootstrap, so tagged pages reach the analytics adapter however they were created. */
export function setAppInjector(injector: Injector): void {
  appInjector = injector;
}

/** Reports a screen view, once the student has consented; analytics trouble never reaches the page. */
export function trackView(viewName: string): void {
  try {
    appInjector?.get(ConsentimentoService, null)?.trackView(viewName);
  } catch {
    // An app torn down (a test's, or one being replaced) has no tracker to reach: the page goes on.
  }
}

interface WillEnter {
  ionViewWillEnter?(...args: unknown[]): unknown;
}

/**
 * Page-view tag: the page reports `viewName` each time it is about to be entered, coming back included.
 * Wraps the page's own `ionViewWillEnter`, if it has one.
 */
export function PageView(viewName: string) {
  return <C extends abstract new (...args: never[]) => object>(target: C): C => {
    const proto = target.prototype as WillEnter;
    const own = proto.ionViewWillEnter;
    proto.ionViewWillEnter = function (this: WillEnter, ...args: unknown[]) {
      trackView(viewName);
      return own?.apply(this, args);
    };
    return target;
  };
}

/** A page drawn by a container of our own (not the framework's navigation) is entered through this. */
export function enterPage(page: object | undefined): void {
  (page as WillEnter | undefined)?.ionViewWillEnter?.();
}
