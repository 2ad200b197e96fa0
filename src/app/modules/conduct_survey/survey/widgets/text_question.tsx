import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { FormInputField } from '../../../../../widgets/form_input_field';
import type { TextEditingController } from '../../../../../widgets/text_editing_controller';

/** The question's label over a text field of at least six lines; the text is saved on leaving. */
export function TextQuestion(props: { label: string; controller: TextEditingController }) {
  return (
    <Box>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 'bold', mb: 1.5 }}>
        {props.label}
      </Typography>
      <FormInputField
        controller={props.controller}
        labelText=""
        keyboardType="text"
        textInputAction="done"
        minLines={6}
      />
    </Box>
  );
}
