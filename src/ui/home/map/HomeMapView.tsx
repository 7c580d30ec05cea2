import 'maplibre-gl/dist/maplibre-gl.css';
import './homeMap.css';

import * as maplibregl from 'maplibre-gl';
import { memo, useEffect, useRef } from 'react';
import mapWorkerUrl from 'virtual:map-worker-url';

import type { CameraMove } from '../../../core/map/homeMapView';
import { styleFor } from '../../../core/map/mapStyle';
import type { MapMarker, MapPoint, MapPolyline, MarkerId } from '../../../core/map/mapTypes';
import { MARKER_ICONS } from '../../../core/map/markerIcons';
import { ROUTE_POLYLINE_ID } from '../../../core/map/polyline';

// The map's tile worker is a chunk of the build (a module worker); the build gives its address.
maplibregl.setWorkerUrl(mapWorkerUrl);

/** The map as the home screen drives it: camera moves and the markers and route to show. */
export interface HomeMapController {
  /** False when nothing could be moved. */
  moveCamera(move: CameraMove): boolean;
  /** Makes the map show exactly these markers and lines, touching only what changed. */
  sync(markers: readonly MapMarker[], lines: readonly MapPolyline[]): void;
}

export interface HomeMapViewProps {
  initialCenter: MapPoint;
  initialZoom: number;
  /** The bundled style (JSON text); empty until it has been read. */
  styleJson: string;
  /** Address of the tile source (TileJSON) the style's streets come from, if any. */
  tilesUrl: string | undefined;
  /** Address of a GeoJSON street map shown while no tiles are configured, if any. */
  streetsUrl?: string | undefined;
  /** The map's own control texts in the app's language (MapLibre's UI string ids). */
  uiStrings: Record<string, string>;
  onCreated(controller: HomeMapController): void;
  onError(error: unknown): void;
}

const CAMERA_DURATION_MS = 400;
const ROUTE_SOURCE = 'route';
const MIN_ZOOM = 0;
const MAX_ZOOM = 20;

function routeData(points: readonly MapPoint[]) {
  return {
    type: 'Feature' as const,
    properties: {},
    geometry: {
      type: 'LineString' as const,
      coordinates: points.map((p) => [p.longitude, p.latitude]),
    },
  };
}

interface ShownMarker {
  marker: maplibregl.Marker;
  element: HTMLElement;
  latitude: number;
  longitude: number;
  rotation: number;
}

function markerElement(id: MarkerId): HTMLElement {
  const icon = MARKER_ICONS[id];
  const element = document.createElement('div');
  element.className = 'vexto-map-marker';
  element.dataset['testid'] = `marker-${id}`;
  // A picture on the map, not a control: without a role of its own the map library makes it
  // a button ("Map marker") that taps pass through. The my-location button is the control.
  element.setAttribute('role', 'img');
  element.setAttribute('aria-hidden', 'true');
  const image = document.createElement('img');
  image.src = icon.asset;
  image.alt = '';
  image.width = icon.width;
  image.draggable = false;
  element.appendChild(image);
  return element;
}

function setCameraData(container: HTMLElement, map: maplibregl.Map) {
  const center = map.getCenter();
  container.dataset['cameraLat'] = String(center.lat);
  container.dataset['cameraLng'] = String(center.lng);
  container.dataset['cameraZoom'] = String(map.getZoom());
}

const near = (a: number, b: number) => Math.abs(a - b) < 1e-7;

/** The controller, plus what the view itself needs when its size changes. */
interface SizedController extends HomeMapController {
  /** Fits the map to its container again, keeping the camera move under way on target. */
  resized(): void;
}

function createController(map: maplibregl.Map, container: HTMLElement): SizedController {
  const shown = new Map<MarkerId, ShownMarker>();
  let routePoints: readonly MapPoint[] = [];
  let routeOnMap: readonly MapPoint[] | undefined;
  container.dataset['routePoints'] = '0';

  const drawRoute = () => {
    if (!map.isStyleLoaded() && !map.getSource(ROUTE_SOURCE)) return;
    const source = map.getSource<maplibregl.GeoJSONSource>(ROUTE_SOURCE);
    if (!source || routeOnMap === routePoints) return;
    source.setData(routeData(routePoints));
    routeOnMap = routePoints;
    container.dataset['routePoints'] = String(routePoints.length);
  };

  map.on('load', () => {
    map.addSource(ROUTE_SOURCE, { type: 'geojson', data: routeData([]) });
    map.addLayer({
      id: ROUTE_POLYLINE_ID,
      type: 'line',
      source: ROUTE_SOURCE,
      layout: { 'line-cap': 'butt', 'line-join': 'miter', visibility: 'visible' },
      paint: { 'line-color': '#F6C92E', 'line-width': 4 },
    });
    routeOnMap = undefined;
    drawRoute();
  });

  let lastMove: CameraMove | undefined;
  // True from one of our camera moves until the map comes to rest (not for the driver's
  // own gestures, which a resize must not override).
  let moveUnderWay = false;
  // The zoom an eased move under way is heading for, so a jump meanwhile lands there too.
  let easingToZoom: number | undefined;
  map.on('moveend', () => {
    moveUnderWay = false;
    easingToZoom = undefined;
  });

  const move = (next: CameraMove) => {
    lastMove = next;
    if (next.kind === 'center') {
      const center = map.getCenter();
      const zoom = next.zoom === undefined ? undefined : Math.min(MAX_ZOOM, next.zoom);
      const there =
        near(center.lat, next.target.latitude) &&
        near(center.lng, next.target.longitude) &&
        (zoom === undefined || near(map.getZoom(), zoom));
      if (!there) {
        const center: [number, number] = [next.target.longitude, next.target.latitude];
        // Following the car keeps the zoom and jumps, in one frame, however far the fix
        // moved on the screen (at the trip's street zoom a fix is hundreds of pixels away):
        // an eased move would redraw the map for every frame of it, at every fix. Only a
        // change of zoom, when a phase begins, is eased.
        if (zoom === undefined || near(map.getZoom(), zoom)) {
          map.jumpTo(easingToZoom === undefined ? { center } : { center, zoom: easingToZoom });
        } else {
          moveUnderWay = true;
          easingToZoom = zoom;
          map.easeTo({ center, zoom, duration: CAMERA_DURATION_MS });
        }
      }
      return true;
    }
    moveUnderWay = true;
    map.fitBounds(
      [
        [next.southWest.longitude, next.southWest.latitude],
        [next.northEast.longitude, next.northEast.latitude],
      ],
      { padding: next.padding, duration: CAMERA_DURATION_MS },
    );
    return true;
  };

  return {
    resized() {
      const moving = moveUnderWay && map.isMoving();
      map.resize();
      // An animated move holds its target at the screen point where it began; when the map
      // shrinks under it (the request card takes the lower part of the screen) the target
      // would end off the new centre, so the move starts again for the new size.
      if (moving && lastMove) {
        map.stop();
        move(lastMove);
      }
    },

    moveCamera: move,

    sync(markers, lines) {
      const wanted = new Set<MarkerId>();
      for (const { markerId, position, rotation } of markers) {
        wanted.add(markerId);
        let entry = shown.get(markerId);
        if (!entry) {
          const element = markerElement(markerId);
          const marker = new maplibregl.Marker({
            element,
            anchor: MARKER_ICONS[markerId].anchor,
            rotationAlignment: 'viewport',
          })
            .setLngLat([position.longitude, position.latitude])
            .setRotation(rotation)
            .addTo(map);
          entry = { marker, element, latitude: NaN, longitude: NaN, rotation: NaN };
          shown.set(markerId, entry);
        }
        if (
          !near(entry.latitude, position.latitude) ||
          !near(entry.longitude, position.longitude)
        ) {
          entry.marker.setLngLat([position.longitude, position.latitude]);
          entry.latitude = position.latitude;
          entry.longitude = position.longitude;
          entry.element.dataset['lat'] = String(position.latitude);
          entry.element.dataset['lng'] = String(position.longitude);
        }
        if (entry.rotation !== rotation) {
          entry.marker.setRotation(rotation);
          entry.rotation = rotation;
          if (markerId === '1') entry.element.dataset['rotation'] = String(rotation);
        }
      }
      for (const [id, entry] of shown) {
        if (wanted.has(id)) continue;
        entry.marker.remove();
        shown.delete(id);
      }
      const line = lines.find((l) => l.polylineId === ROUTE_POLYLINE_ID);
      const points = line?.points ?? [];
      if (points !== routePoints && !(points.length === 0 && routePoints.length === 0)) {
        routePoints = points;
        drawRoute();
      }
    },
  };
}

/**
 * The MapLibre map of the home screen. It renders once; everything that changes later
 * (camera, markers, route) goes through the controller, so the screen's rebuilds never
 * re-render the map.
 */
export const HomeMapView = memo(function HomeMapView(props: HomeMapViewProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const first = useRef(props);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const {
      initialCenter,
      initialZoom,
      styleJson,
      tilesUrl,
      streetsUrl,
      uiStrings,
      onCreated,
      onError,
    } = first.current;
    let map: maplibregl.Map;
    try {
      map = new maplibregl.Map({
        container,
        style: styleFor(styleJson, tilesUrl, streetsUrl),
        center: [initialCenter.longitude, initialCenter.latitude],
        zoom: initialZoom,
        bearing: 0,
        pitch: 0,
        minZoom: MIN_ZOOM,
        maxZoom: MAX_ZOOM,
        dragRotate: true,
        touchZoomRotate: true,
        touchPitch: true,
        dragPan: true,
        scrollZoom: true,
        attributionControl: { compact: true },
        locale: uiStrings,
        // Labels appear at once: a fade would redraw the map for frames after every move.
        fadeDuration: 0,
      });
    } catch (error) {
      onError(error);
      return;
    }
    map.addControl(
      new maplibregl.NavigationControl({ showZoom: false, showCompass: true }),
      'top-left',
    );
    setCameraData(container, map);
    map.on('moveend', () => setCameraData(container, map));
    map.on('error', (event) => onError(event.error));
    const controller = createController(map, container);
    onCreated(controller);
    // MapLibre skips the first size notice of its own observer. When the map is created
    // while the screen is still being laid out (it slides in), that first notice carries the
    // real size and the map would keep its 400×300 fallback, so the size is followed here.
    const sizeWatch = new ResizeObserver(() => controller.resized());
    sizeWatch.observe(container);
    return () => {
      sizeWatch.disconnect();
      map.remove();
    };
  }, []);

  return <div ref={containerRef} className="vexto-home-map" data-testid="home-map" />;
});
