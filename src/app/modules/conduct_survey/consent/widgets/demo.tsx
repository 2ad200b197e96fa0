/*
 * Mirrors one MyAppState on screen and turns taps into calls on it; times, flags and problem text
 * all live in that state. Mounting opens the recorder, whose outcome enables or disables the
 * record button, and unmounting closes it. A parent that passes its own state can also call finish
 * on it, which a state made here leaves out of reach.
 */
import { useLocalizations } from '../../../../../core/localization/app_localizations';
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import Mic from '@mui/icons-material/Mic';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Stop from '@mui/icons-material/Stop';
import { reportError } from '../../../../../core/framework/error_sink';
import { platform } from '../../../../../platform/platform';
import { MyAppState } from '../voice_note_recorder';

/** A recorder over the device's microphone and the documents directory. */
export function newRecorderState(): MyAppState {
  return new MyAppState({ audio: platform().audio, files: platform().files });
}

/**
 * Tabular figures give the digits one width, so the running time does not shift sideways as it
 * counts.
 */
const timeStyle = { fontSize: 35, color: '#000000', fontVariantNumeric: 'tabular-nums' } as const;

/**
 * The voice-note recorder: the elapsed time, record and stop, the playback position, play and stop.
 * Given no state it makes its own; either way it is released when the component goes away.
 */
export const Demo = observer(function Demo({ state: given }: { state?: MyAppState }) {
  const texts = useLocalizations().surveyConsent;
  // The initialiser counts for the first render only: the same recorder lasts through later
  // renders, and a different state prop passed afterwards is ignored.
  const [state] = useState(() => given ?? newRecorderState());
  useEffect(() => {
    // Audio failures end up in the state's problem text; reportError gets only what escapes that
    // handling. Opening also clears the closed flag, so a state closed by an earlier cleanup can
    // record again.
    state.openTheRecorder().catch(reportError);
    // Closing drops a running recording unstored, so whoever wants to keep it must await finish()
    // before this unmounts, as the voice-note dialog does.
    return () => state.close();
  }, [state]);
  // Stays true until a stopped recording has been written or has failed, so Play remains disabled
  // during the write.
  const recording = state.isRecording;
  const playing = state.isPlaying;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
      <Typography sx={timeStyle} aria-label={texts.recordingTimeLabel}>
        {state.recorderText}
      </Typography>
      <Fab
        aria-label={recording ? 'Stop recording' : 'Record'}
        disabled={!state.encoderSupported}
        onClick={() => void state.startStopRecorder()}
        sx={{
          bgcolor: recording ? '#F44336' : '#2196F3',
          color: '#FFFFFF',
          '&:hover': { bgcolor: recording ? '#D32F2F' : '#1976D2' },
        }}
      >
        {recording ? <Stop sx={{ fontSize: 26 }} /> : <Mic sx={{ fontSize: 26 }} />}
      </Fab>
      <Typography sx={timeStyle} aria-label={texts.playbackPositionLabel}>
        {state.playerText}
      </Typography>
      <Fab
        aria-label={playing ? 'Stop playback' : 'Play'}
        disabled={!playing && (!state.decoderSupported || state.recordedPath === '' || recording)}
        onClick={() => (playing ? state.stopPlayer() : void state.startPlayer())}
        sx={{ bgcolor: '#FFFFFF', '&:hover': { bgcolor: '#F5F5F5' } }}
      >
        {playing ? (
          <Stop sx={{ fontSize: 26, color: '#F44336' }} />
        ) : (
          <PlayArrow sx={{ fontSize: 26, color: '#000000' }} />
        )}
      </Fab>
      {state.problem !== undefined && (
        <Typography role="alert" sx={{ color: '#B00020', textAlign: 'center', maxWidth: 280 }}>
          {state.problem}
        </Typography>
      )}
    </Box>
  );
});
