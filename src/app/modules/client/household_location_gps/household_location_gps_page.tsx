import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { MapContainer, TileLayer, useMap, useMapEvents, ZoomControl } from 'react-leaflet';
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
import { HouseholdLocationGpsController } from './household_location_gps_controller';

const selectHereLabel = 'Select here';
const lookingUpText = 'Finding the address…';
const startZoom = 16;

/** Moves the map where the controller says, and reports each point where the map comes to rest. */
const MapFollower = observer(function MapFollower({
  controller,
}: {
  controller: HouseholdLocationGpsController;
}) {
  const map = useMap();
  const { latitude, longitude } = controller.centre;
  useEffect(() => {
    map.setView([latitude, longitude], map.getZoom());
    // A view set to where the map already is fires no move, so the first look-up is asked here.
    const centre = map.getCenter();
    void controller.lookUp(centre.lat, centre.lng);
  }, [map, controller, latitude, longitude]);
  useMapEvents({
    moveend: () => {
      const centre = map.getCenter();
      void controller.lookUp(centre.lat, centre.lng);
    },
  });
  return null;
});

/** The household's place picked on a map: the pin in the middle marks it. */
export const HouseholdLocationGpsPage = observer(function HouseholdLocationGpsPage() {
  const controller = useController(HouseholdLocationGpsController);
  const found = controller.found;
  return (
    <Box sx={{ position: 'relative', height: '100vh', width: '100%' }}>
      <MapContainer
        center={[controller.centre.latitude, controller.centre.longitude]}
        zoom={startZoom}
        style={{ height: '100%', width: '100%' }}
        attributionControl={false}
        zoomControl={false}
      >
        <TileLayer url={controller.tileUrl} />
        {/* The back button holds the top left corner. */}
        <ZoomControl position="topright" />
        <MapFollower controller={controller} />
      </MapContainer>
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
        aria-label="Back"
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
          {controller.lookingUp && <CircularProgress size={18} aria-label="Loading" />}
          <Typography>
            {controller.lookingUp
              ? lookingUpText
              : (found?.place.formattedAddress ?? controller.notice ?? '')}
          </Typography>
        </Box>
        <PrimaryButton
          label={selectHereLabel}
          onPressed={found !== undefined && !controller.lookingUp ? () => controller.select() : undefined}
        />
      </Paper>
    </Box>
  );
});
