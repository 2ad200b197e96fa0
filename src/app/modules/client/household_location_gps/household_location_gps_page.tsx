import { useLocalizations } from '../../../../core/localization/app_localizations';
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { control, map as leafletMap, tileLayer, type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Place from '@mui/icons-material/Place';
import { useController } from '../../../../core/framework/use_controller';
import { PrimaryButton } from '../../../../widgets/primary_button';
import { onTouchScreen, touchTarget } from '../../../../core/theme/density';
import { HouseholdLocationGpsController } from './household_location_gps_controller';

const startZoom = 16;

/**
 * The map itself: made once on its element, with the tile layer and the zoom buttons (the back
 * button holds the top left corner), and removed with the page. It moves where the controller
 * says, and reports each point where it comes to rest.
 */
const MapView = observer(function MapView({ controller }: { controller: HouseholdLocationGpsController }) {
  const element = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState<LeafletMap | undefined>(undefined);
  useEffect(() => {
    if (!element.current) return;
    const { latitude, longitude } = controller.centre;
    const made = leafletMap(element.current, {
      center: [latitude, longitude],
      zoom: startZoom,
      attributionControl: false,
      zoomControl: false,
    });
    tileLayer(controller.tileUrl).addTo(made);
    control.zoom({ position: 'topright' }).addTo(made);
    made.on('moveend', () => {
      const centre = made.getCenter();
      void controller.lookUp(centre.lat, centre.lng);
    });
    setView(made);
    return () => {
      made.remove();
    };
  }, [controller]);
  const { latitude, longitude } = controller.centre;
  useEffect(() => {
    if (!view) return;
    view.setView([latitude, longitude], view.getZoom());
    // A view set to where the map already is fires no move, so the first look-up is asked here.
    const centre = view.getCenter();
    void controller.lookUp(centre.lat, centre.lng);
  }, [view, controller, latitude, longitude]);
  // The map's zoom buttons are drawn by the map library at 30 points; a finger needs more.
  const zoomButton = { width: touchTarget, height: touchTarget, lineHeight: `${touchTarget}px` };
  return (
    <Box
      ref={element}
      sx={{
        height: '100%',
        width: '100%',
        [onTouchScreen]: {
          '& .leaflet-bar a.leaflet-control-zoom-in, & .leaflet-bar a.leaflet-control-zoom-out': zoomButton,
        },
      }}
    />
  );
});

/** The household's place picked on a map: the pin in the middle marks it. */
export const HouseholdLocationGpsPage = observer(function HouseholdLocationGpsPage() {
  const controller = useController(HouseholdLocationGpsController);
  const found = controller.found;
  const texts = useLocalizations().householdLocationGps;
  const common = useLocalizations().common;
  return (
    <Box sx={{ position: 'relative', height: '100vh', width: '100%' }}>
      <MapView controller={controller} />
      <Place
        aria-hidden
        sx={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -100%)',
          fontSize: 48,
          color: '#D32F2F',
          zIndex: 1000,
          pointerEvents: 'none',
        }}
      />
      <IconButton
        aria-label={common.backLabel}
        onClick={() => controller.cancel()}
        sx={{ position: 'absolute', top: 12, left: 12, zIndex: 1000, bgcolor: '#FFFFFF', boxShadow: 2 }}
      >
        <ArrowBack />
      </IconButton>
      <Paper
        elevation={4}
        sx={{
          position: 'absolute',
          left: 12,
          right: 12,
          bottom: 12,
          zIndex: 1000,
          p: 2,
          maxWidth: 500,
          mx: 'auto',
        }}
      >
        <Box
          aria-live="polite"
          sx={{ minHeight: 24, mb: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}
        >
          {controller.lookingUp && <CircularProgress size={18} aria-label={common.loadingLabel} />}
          <Typography>
            {controller.lookingUp
              ? texts.lookingUpText
              : (found?.place.formattedAddress ?? controller.notice ?? '')}
          </Typography>
        </Box>
        <PrimaryButton
          label={texts.selectHereLabel}
          onPressed={found !== undefined && !controller.lookingUp ? () => controller.select() : undefined}
        />
      </Paper>
    </Box>
  );
});
