import { AppRegistry, type RootTag } from 'react-native';

import { appName } from '@/constants/settings';
import { setStorePageChecks } from '@/platform/storePageChecks.web';
import { pickerPageLoaded, startPagePicker } from '@/web/pagePicker.web';
import { reportHideRules, warnPageOutsideStore } from '@/web/previewPageChecks.web';

/**
 * The preview's own checks run when the thread is idle: the app and its pages share the
 * thread with them, and on a phone there are none.
 */
function whenIdle(task: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(task, { timeout: 2000 });
  } else {
    setTimeout(task, 0);
  }
}

/** The browser has no native host: run the registered root view into the page. */
export function runWebRoot(): void {
  if (typeof document === 'undefined') return;
  const root = document.getElementById('root');
  if (!root) return;
  startPagePicker();
  setStorePageChecks({
    afterLoad: (page, address) =>
      whenIdle(() => {
        reportHideRules(page, address);
        pickerPageLoaded(page, address);
      }),
    unreadablePage: (address) => whenIdle(() => warnPageOutsideStore(address)),
  });
  // react-native-web takes the element itself as the root tag.
  AppRegistry.runApplication(appName.name, {
    rootTag: root as unknown as RootTag,
    initialProps: {},
  });
}
