// One component at a time: the package's index brings every control into the first screen.
import 'antd-mobile/es/global';
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { useEffect, useState } from 'react';
import { setStatusBarDarkIcons } from '@/platform/device/index.ts';
import { preferredLanguages, resolveAppLocale } from '@/core/config/locales.ts';
import {
  CommonLocalizationsDelegate,
  resolveTextSelectionLabels,
} from '@/core/i18n/commonLocalizationsDelegate.ts';
import { TextSelectionLabelsContext } from '@/core/i18n/textSelectionLabelsContext.ts';
import { ActivityNavigatorObserver } from '@/core/navigation/activityNavigatorObserver.ts';
import { NavigatorView } from '@/core/navigation/NavigatorView.tsx';
import { RouterManger } from '@/core/navigation/routerManger.tsx';
import { MyAppState } from './rongyun/myAppState.ts';
import { registerAppPages } from './appPages.ts';
import { openAddressedRoute } from './addressedRoute.ts';
import { TabBar2 } from './shell/TabBar2.tsx';

registerAppPages();

// Made once: the navigator keeps its observers for the whole run.
const navigatorObservers = [new ActivityNavigatorObserver()];
const localizationsDelegates = [new CommonLocalizationsDelegate()];

/** The root view: lives for the whole run. */
export function MyApp({ state: given }: { state?: MyAppState }) {
  // Set up while the root is first rendered, before the home shell below it mounts and connects.
  const [state] = useState(() => {
    const s = given ?? new MyAppState();
    s.initState();
    return s;
  });
  const [locale] = useState(() => resolveAppLocale(preferredLanguages()));
  const [labels] = useState(() =>
    resolveTextSelectionLabels(`${locale.languageCode}_${locale.countryCode}`, localizationsDelegates),
  );

  useEffect(() => () => state.dispose(), [state]);

  useEffect(() => {
    void setStatusBarDarkIcons();
    openAddressedRoute();
  }, []);

  return (
    <ConfigProvider locale={locale.languageCode === 'en' ? enUS : zhCN}>
      <TextSelectionLabelsContext.Provider value={labels}>
        {/* The toast overlay root: toasts and the loading overlay show above every page. */}
        <div className="lv-app" lang={locale.languageCode === 'en' ? 'en-US' : 'zh-CN'}>
          <NavigatorView
            home={<TabBar2 flag={0} />}
            onGenerateRoute={RouterManger.generateRoute}
            observers={navigatorObservers}
          />
        </div>
      </TextSelectionLabelsContext.Provider>
    </ConfigProvider>
  );
}
