/*
 * Lets the user tick sub-categories listed under category headings. The ticked ids live in local
 * state seeded from the props, and each toggle updates that state and passes the ids and summary
 * from `chooserSummary` to the caller. The caller therefore stays current without waiting for the
 * page to close.
 */
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { chooserSummary, type SubCategoryChoice } from '../../sub_category_choices';

export interface GroupChooserProps {
  choices: readonly SubCategoryChoice[];
  /**
   * Read only on first render; a later change to this prop does not alter the ticks.
   */
  initial: readonly string[];
  onChanged: (ids: string[], summary: string) => void;
  onClose: () => void;
}

/**
 * The full-page chooser of groups and cohorts: check boxes grouped under their category, every
 * change reported at once; there is no confirm step.
 */
export function GroupChooser(props: GroupChooserProps) {
  const { choices, initial, onChanged, onClose } = props;
  const [ticked, setTicked] = useState<readonly string[]>(initial);
  const texts = useLocalizations().registerClient;
  // The message is only a hint: the back button still closes the page with nothing ticked.
  const validation = ticked.length === 0 ? texts.groupValidationMessage : '';
  // A Set keeps first-seen order, so choices in categories A, B, A give the headings A, B, with
  // both A choices under the first.
  const categories = [...new Set(choices.map((choice) => choice.category))];
  const toggle = (id: string, on: boolean) => {
    // New ids go to the end, so the list follows tick order: with b ticked, adding a gives b, a,
    // and then unticking b leaves a.
    const next = on ? [...ticked, id] : ticked.filter((candidate) => candidate !== id);
    setTicked(next);
    // Works from `next` because `ticked` still holds the old list until the next render. Unticking
    // the last box also reports, with an empty list as input.
    const { ids, summary } = chooserSummary(next, choices);
    onChanged(ids, summary);
  };
  return (
    <Box>
      <AppBar position="sticky" color="inherit" elevation={1}>
        <Toolbar>
          <IconButton edge="start" aria-label={texts.groupChooserCloseLabel} onClick={onClose}>
            <ArrowBack />
          </IconButton>
          <Box sx={{ ml: 1 }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
              {texts.groupChooserTitle}
            </Typography>
            {validation !== '' && (
              <Typography sx={{ fontSize: 12, color: 'error.main' }}>{validation}</Typography>
            )}
          </Box>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 2, pb: 2 }}>
        {categories.map((category) => (
          <Box key={category} role="group" aria-label={category}>
            <Typography
              sx={{ fontWeight: 'bold', color: '#000000', height: 45, display: 'flex', alignItems: 'center' }}
            >
              {category}
            </Typography>
            {choices
              .filter((choice) => choice.category === category)
              .map((choice) => (
                <Box key={choice.id}>
                  <FormControlLabel
                    control={
                      <Checkbox
                        checked={ticked.includes(choice.id)}
                        onChange={(event) => toggle(choice.id, event.target.checked)}
                      />
                    }
                    label={`${choice.category}/${choice.name}`}
                  />
                </Box>
              ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
