// The root: registers the shell's long-lived view models, sizes the design unit, builds the
// translations, picks the first route, watches connectivity and draws the pages and the overlay.
import { useEffect } from 'react';
import { CrashErrorBoundary } from './base/crash/crash_error_boundary';
import { appTranslationsOrEnglish, MultiLanguages } from './base/multi_languages/multi_languages';
import { unitForWidth } from './base/ui/const/size';
import { preloadLazyPages, preloadPage } from './base/ui/navigation/lazy_page';
import { WebHistorySync } from './base/ui/navigation/web_history';
import { OverlayHost } from './base/ui/overlay/overlay_host';
import { PageStackView } from './base/ui/widget/page_stack_view';
import { NavigatorUtil } from './base/util/navigator';
import { ConstRoute } from './const/const_route';
import { systemUi } from './platform/system_ui';

type Services = typeof import('./lumevo_app_services');

/** Background loading of the other pages waits for the first screen. */
const preloadDelayMs = 1500;

let services: Promise<Services> | undefined;

/** Starts fetching the root's services (start-up calls it first, so they arrive during its wait). */
export function loadLumevoAppServices(): Promise<Services> {
  services ??= import('./lumevo_app_services');
  return services;
}

/** Fetches the first route's page during the wait, so drawing it needs no further request. */
export async function preloadFirstRoute(): Promise<void> {
  const name = (await loadLumevoAppServices()).firstRouteName();
  const route = ConstRoute.routes.find((r) => r.name === name);
  if (route) await preloadPage(route.page);
}

function applyDesignUnit(): void {
  document.documentElement.style.setProperty('--u', unitForWidth(window.innerWidth));
}

function installSystemBack(): void {
  const ui = systemUi();
  if (ui.isNative) {
    ui.onBackButton(() => {
      if (NavigatorUtil.handleSystemBack() === 'atRoot') ui.exitApp();
    });
  } else {
    new WebHistorySync(window.history, window);
  }
}

let prepared = false;

/**
 * The root's one-time set-up, before its first draw and never during one. Start-up runs it during its
 * wait, once the first route is known, so that drawing the root has only the drawing left to do.
 */
export function prepareLumevoApp(shell: Services): void {
  if (prepared) return;
  prepared = true;
  shell.registerShellViewModels();
  MultiLanguages.from(appTranslationsOrEnglish());
  // Lets the browser pick the right glyphs for Chinese and Japanese text.
  document.documentElement.lang = MultiLanguages.currentLanguage;
  applyDesignUnit();
  window.addEventListener('resize', applyDesignUnit);
  NavigatorUtil.setRoutes(ConstRoute.routes);
  NavigatorUtil.setInitialRoute(shell.firstRouteName());
  installSystemBack();
}

let watching = false;

/** The root's start: the connectivity watch, once the root is drawn. */
export function startLumevoApp(shell: Services): void {
  prepareLumevoApp(shell);
  if (watching) return;
  watching = true;
  shell.startNetworkWatch();
}

export function LumevoApp() {
  useEffect(() => {
    const t = setTimeout(preloadLazyPages, preloadDelayMs);
    return () => clearTimeout(t);
  }, []);
  return (
    <CrashErrorBoundary>
      <PageStackView />
      <OverlayHost />
    </CrashErrorBoundary>
  );
}
