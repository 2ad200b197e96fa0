/*
 * Shows the calls held by a `CallInspector`, either as a list or as the details of one picked
 * call. The page keeps just the picked id and looks the call up again on each render, so the
 * result of that lookup decides which view, title and button appear. Small helpers turn a call's
 * status and headers into text for both views. The page and the details are MobX observers, so a
 * change in observable data they read draws them again.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { CallInspector, InspectedCall } from '../core/utils/call_inspector';

/**
 * The state is tested before the status, so a pending call shows `…` whatever else it holds. A
 * call that is past pending but has no status shows `ERR`; one with status 404 shows `404`.
 */
function statusText(call: InspectedCall): string {
  if (call.state === 'pending') return '…';
  if (call.status !== undefined) return String(call.status);
  return 'ERR';
}

/**
 * Only an absent text becomes `(none)`; an empty string is kept and leaves the box blank.
 */
function Section({ title, children }: { title: string; children: string | undefined }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{title}</Typography>
      <Box
        component="pre"
        sx={{ m: 0, p: 1, bgcolor: '#F5F5F5', fontSize: 12, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
      >
        {children ?? '(none)'}
      </Box>
    </Box>
  );
}

/**
 * A missing header map and an empty one both give undefined, so the section falls back to its
 * placeholder instead of an empty box.
 */
function headerText(headers: Record<string, string> | undefined): string | undefined {
  if (!headers || Object.keys(headers).length === 0) return undefined;
  return Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}`)
    .join('\n');
}

const CallDetails = observer(function CallDetails({ call }: { call: InspectedCall }) {
  return (
    <Box sx={{ p: 2 }}>
      <Typography
        sx={{ fontWeight: 700, mb: 1, wordBreak: 'break-all' }}
      >{`${call.method} ${call.url}`}</Typography>
      <Typography sx={{ mb: 2, fontSize: 14 }}>
        {`Status: ${statusText(call)}${call.statusText ? ` ${call.statusText}` : ''}` +
          (call.durationMs !== undefined ? ` · ${call.durationMs} ms` : '')}
      </Typography>
      <Section title="Request headers">{headerText(call.requestHeaders)}</Section>
      <Section title="Request body">{call.requestBody}</Section>
      <Section title="Response headers">{headerText(call.responseHeaders)}</Section>
      <Section title="Response body">{call.responseBody}</Section>
      {call.error !== undefined && <Section title="Error">{call.error}</Section>}
    </Box>
  );
});

/** The call inspector's screens: the list of recorded calls and the details of one. */
export const DiagnosticsPage = observer(function DiagnosticsPage({
  inspector,
  onClose,
}: {
  inspector: CallInspector;
  onClose: () => void;
}) {
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // Undefined when nothing is picked, and also when the picked id is not among the inspector's
  // calls; the page then shows the list.
  const call = inspector.calls.find((candidate) => candidate.id === selected);
  // Copied first because `reverse` works in place and would reorder the inspector's own array. The
  // last entry comes out on top.
  const calls = [...inspector.calls].reverse();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="inherit" elevation={1}>
        <Toolbar>
          <Typography component="h1" sx={{ flexGrow: 1, fontSize: 18, fontWeight: 600 }}>
            {call ? 'Call details' : 'Diagnostics'}
          </Typography>
          {call ? (
            <Button onClick={() => setSelected(undefined)}>Back</Button>
          ) : (
            <Button onClick={onClose}>Close</Button>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flexGrow: 1, overflow: 'auto' }}>
        {call ? (
          <CallDetails call={call} />
        ) : calls.length === 0 ? (
          <Typography sx={{ p: 2 }}>No calls recorded yet.</Typography>
        ) : (
          <List dense aria-label="Recorded calls">
            {calls.map((entry) => (
              <ListItemButton key={entry.id} onClick={() => setSelected(entry.id)}>
                <ListItemText
                  primary={`${statusText(entry)}  ${entry.method} ${entry.url}`}
                  secondary={entry.startedAt.toLocaleTimeString()}
                  slotProps={{ primary: { sx: { wordBreak: 'break-all', fontSize: 13 } } }}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
});
