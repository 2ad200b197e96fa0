import type { ViewModeName } from '../../../../core/localization/text_section';
import { AppHeader } from '../../../../widgets/app_header';

/** The texts of a client screen whose header changes with its mode. */
export interface ModeHeaderTexts {
  appBarTitle(mode: ViewModeName): string;
  title(mode: ViewModeName): string;
  subTitle(mode: ViewModeName): string;
}

/** The header of a client screen in its mode, with the back link shown. */
export function ClientModeHeader(props: { texts: ModeHeaderTexts; mode: ViewModeName; onBack?: () => void }) {
  const { texts, mode, onBack } = props;
  return (
    <AppHeader
      showBack
      backLabel={texts.appBarTitle(mode)}
      title={texts.title(mode)}
      subTitle={texts.subTitle(mode)}
      onBack={onBack}
    />
  );
}
