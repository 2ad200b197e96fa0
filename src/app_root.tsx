import { useLocalizations } from './core/localization/app_localizations';
import { Component, startTransition, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { keyframes } from '@emotion/react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CssBaseline from '@mui/material/CssBaseline';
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

// A route fades in as it opens. Done in the style sheet, the browser starts it when it draws the
// page; a transition started from the script made it lay the whole new screen out at once, inside
// the task that put it on the page.
const fadeIn = keyframes`
  from {
    opacity: 0;
  }
  to {
    opacity: 1;
  }
`;

function RoutePage({ entry, top, navigator }: { entry: RouteEntry; top: boolean; navigator: Navigator }) {
  // Only the opening fades: a route uncovered again by a back is shown at once, as it was.
  const [opening, setOpening] = useState(top);
  return (
    <RouteEntryContext.Provider value={entry}>
      {/* Routes beneath the top stay mounted, as they were, until they are closed. */}
      <Box
        data-route={entry.name}
        hidden={!top}
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) setOpening(false);
        }}
        sx={{
          minHeight: '100vh',
          animation: opening ? `${fadeIn} 300ms cubic-bezier(0.4, 0, 0.2, 1)` : undefined,
        }}
      >
        <PageErrorBoundary>
          <RouteScreen entry={entry} navigator={navigator} />
        </PageErrorBoundary>
      </Box>
    </RouteEntryContext.Provider>
  );
}

interface ShownStack {
  entries: readonly RouteEntry[];
  top: RouteEntry | undefined;
}

function stackOf(navigator: Navigator): ShownStack {
  return { entries: [...navigator.stack], top: navigator.current };
}

function sameStack(a: ShownStack, b: ShownStack): boolean {
  return (
    a.top === b.top && a.entries.length === b.entries.length && a.entries.every((e, i) => e === b.entries[i])
  );
}

/**
 * The navigator's stack as screens. A screen that opens is drawn in the background, a part at a
 * time, while the one before it stays on the page: drawn in one go, a form's first drawing kept a
 * slow phone from answering for a good part of a second. The navigator itself has moved at once;
 * only the drawing follows.
 */
export function RouteStack({ navigator = appNavigator }: { navigator?: Navigator }) {
  const [shown, setShown] = useState(() => stackOf(navigator));
  useEffect(() => {
    // A move made before this view was on the page is drawn now.
    const show = (next: ShownStack) =>
      startTransition(() => setShown((before) => (sameStack(before, next) ? before : next)));
    show(stackOf(navigator));
    return reaction(() => stackOf(navigator), show);
  }, [navigator]);
  return (
    <>
      {shown.entries.map((entry) => (
        <RoutePage key={entry.key} entry={entry} top={entry === shown.top} navigator={navigator} />
      ))}
    </>
  );
}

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
