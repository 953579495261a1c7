import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { Ref } from 'react';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import { config } from '@/config';
import type { LatLng } from './map_position';
import blueMarkerUrl from './marker_blue.svg';
import redMarkerUrl from './marker_red.svg';

// The map of the rentals screens: tiles from the map tile setting, our own bundled marker pictures
// (Leaflet's default icon paths break once a bundler renames its files).

function markerIcon(iconUrl: string, className: string): L.Icon {
  return L.icon({
    iconUrl,
    shadowUrl,
    iconSize: [25, 41],
    iconAnchor: [12, 41],
    shadowSize: [41, 41],
    className,
  });
}

const defaultIcon = markerIcon(redMarkerUrl, 'advert-marker');
const highlightedIcon = markerIcon(blueMarkerUrl, 'advert-marker advert-marker-highlighted');

export interface AdvertMarker {
  /** The advert's id: two adverts of the same title stay two markers. */
  id: number;
  title: string;
  position: LatLng;
  highlighted: boolean;
  onTap?: () => void;
}

export function AdvertMap({
  center,
  zoom,
  markers,
  mapRef,
  label,
}: {
  center: LatLng;
  zoom: number;
  markers: readonly AdvertMarker[];
  mapRef?: Ref<L.Map>;
  label: string;
}) {
  return (
    <MapContainer
      ref={mapRef}
      center={[center[0], center[1]]}
      zoom={zoom}
      zoomSnap={0}
      zoomDelta={1}
      minZoom={3}
      maxZoom={18}
      scrollWheelZoom
      aria-label={label}
      style={{ width: '100%', height: '100%' }}
    >
      <TileLayer url={config.mapTileUrl} maxZoom={18} />
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          position={[marker.position[0], marker.position[1]]}
          icon={marker.highlighted ? highlightedIcon : defaultIcon}
          title={marker.title}
          alt={`Advert ${marker.id}`}
          zIndexOffset={marker.highlighted ? 1000 : 0}
          eventHandlers={marker.onTap ? { click: marker.onTap } : {}}
        />
      ))}
    </MapContainer>
  );
}
