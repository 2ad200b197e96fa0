/*
 * Draws a household's conducted surveys as tappable cards, with a button for starting a new
 * survey. The controller owns the data and the navigation: the page reads its state and list, and
 * passes taps back to it. Because the page is a MobX observer, it draws again when the controller
 * replaces either of them after its read.
 */
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useController } from '../../../../core/framework/use_controller';
import { useLocalizations } from '../../../../core/localization/app_localizations';
import { AppColors, IndicatorColors } from '../../../../core/theme/app_colors';
import { openArrowColor } from '../widgets/client_card';
import { ClientListFrame } from '../widgets/client_list_frame';
import { ClientSurveysController } from './client_surveys_controller';

/**
 * The label may shrink below its natural width and break inside a long word, while the icon column
 * keeps its size. A long survey name therefore wraps instead of pushing the arrow and the status
 * icon out of the card.
 */
function SurveyCard({ label, submitted, onTap }: { label: string; submitted: boolean; onTap: () => void }) {
  return (
    <Card>
      <CardActionArea
        onClick={onTap}
        sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 1.5 }}
      >
        <Typography sx={{ fontSize: 16, flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{label}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: 'none' }}>
          <ArrowForward sx={{ color: openArrowColor }} />
          {submitted ? (
            <CheckCircle titleAccess="Submitted" sx={{ color: AppColors.primary }} />
          ) : (
            <ErrorOutline titleAccess="Not submitted" sx={{ color: IndicatorColors.red }} />
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** The surveys conducted with one household on this device, and the start of a new one. */
export const ClientSurveysPage = observer(function ClientSurveysPage() {
  const controller = useController(ClientSurveysController);
  const texts = useLocalizations().clientSurveys;
  // Read here, so that this observer renders again when the list arrives.
  const surveys = controller.surveys;
  return (
    <ClientListFrame
      texts={texts}
      state={controller.state}
      listLabel={texts.listLabel}
      count={surveys.length}
      row={(index) => {
        // The assertion holds for indexes from 0 to `count` - 1, since the count and the row come
        // from the same array: with 3 surveys, 0 to 2 are valid.
        const survey = surveys[index]!;
        return (
          <SurveyCard
            label={controller.getSurveyLabel(survey)}
            submitted={survey.answerSubmitted}
            onTap={() => void controller.viewSurvey(survey)}
          />
        );
      }}
      buttonLabel={texts.newSurveyButtonLabel}
      onButton={() => controller.conductNewSurvey()}
    />
  );
});
