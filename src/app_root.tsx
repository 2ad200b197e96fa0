import { useLocalizations } from './core/localization/app_localizations';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CssBaseline from '@mui/material/CssBaseline';
import Fade from '@mui/material/Fade';
import { ThemeProvider } from '@mui/material/styles';
import { appNavigator, type Navigator, type RouteEntry } from './core/framework/navigator';
import { RouteEntryContext } from './core/framework/use_controller';
import { UiBlockedPage, UiHost } from './core/framework/ui_host';
import { uiService, type UiService } from './core/framework/ui_service';
import { AppLocalizationsScope, type AppLocale } from './core/localization/app_localizations';
import { AppThemes } from './core/theme/app_themes';
import { PrimaryButton } from './widgets/primary_button';
import { failureReason } from './core/utils/server_reply';
import type { LanguageController } from './app/controllers/language_controller';

/** Where errors of the user-interface framework go (start-up points it at the crash reporter). */
let uiErrorHandler: (error: unknown, info?: ErrorInfo) => void = (error) => console.error(error);

export function setUiErrorHandler(handler: (error: unknown, info?: ErrorInfo) => void): void {
  uiErrorHandler = handler;
}

export function reportUiError(error: unknown, info?: ErrorInfo): void {
  uiErrorHandler(error, info);
}

/** A screen that fails to build is reported and shows nothing; the rest of the app goes on. */
class PageErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUiError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** The screen of one stack entry, or where it stands while its module is still on its way. */
const RouteScreen = observer(function RouteScreen({
  entry,
  navigator,
}: {
  entry: RouteEntry;
  navigator: Navigator;
}) {
  const screen = navigator.screenOf(entry);
  const texts = useLocalizations().app;
  const common = useLocalizations().common;
  switch (screen.kind) {
    case 'ready': {
      const Page = screen.page;
      return Page ? <Page /> : null;
    }
    case 'loading':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
          <CircularProgress aria-label={common.loadingLabel} />
        </Box>
      );
    case 'failed':
      return (
        <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography>{`${texts.screenLoadFailureText} ${failureReason(screen.error)}`}</Typography>
          <PrimaryButton label={texts.tryAgainButtonLabel} onPressed={() => navigator.retryLoad(entry)} />
        </Box>
      );
  }
});

function RoutePage({ entry, top, navigator }: { entry: RouteEntry; top: boolean; navigator: Navigator }) {
  return (
    <RouteEntryContext.Provider value={entry}>
      <Fade in appear timeout={top ? 300 : 0}>
        {/* Routes beneath the top stay mounted, as they were, until they are closed. */}
        <Box data-route={entry.name} hidden={!top} sx={{ minHeight: '100vh' }}>
          <PageErrorBoundary>
            <RouteScreen entry={entry} navigator={navigator} />
          </PageErrorBoundary>
        </Box>
      </Fade>
    </RouteEntryContext.Provider>
  );
}

/** The navigator's stack as screens. */
export const RouteStack = observer(function RouteStack({
  navigator = appNavigator,
}: {
  navigator?: Navigator;
}) {
  const top = navigator.current;
  return (
    <>
      {navigator.stack.map((entry) => (
        <RoutePage key={entry.key} entry={entry} top={entry === top} navigator={navigator} />
      ))}
    </>
  );
});

/** "en", "en-ZA" or "en_ZA" as a locale. */
export function parseLocale(tag: string): AppLocale {
  const [languageCode = 'en', countryCode] = tag.split(/[-_]/);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

export interface MyAppProps {
  language: LanguageController;
  navigator?: Navigator;
  ui?: UiService;
}

/**
 * The root view: the light theme, the texts of the chosen locale, the navigator's screens, and over
 * them the dialogs, notices and the loading overlay. It builds again when the language changes.
 */
export const MyApp = observer(function MyApp({
  language,
  navigator = appNavigator,
  ui = uiService,
}: MyAppProps) {
  void language.revision;
  const locale = parseLocale(language.getLocale());
  return (
    <ThemeProvider theme={AppThemes.lightTheme}>
      <CssBaseline />
      <AppLocalizationsScope locale={locale}>
        <UiBlockedPage ui={ui}>
          <RouteStack navigator={navigator} />
        </UiBlockedPage>
        <UiHost ui={ui} />
      </AppLocalizationsScope>
    </ThemeProvider>
  );
});
