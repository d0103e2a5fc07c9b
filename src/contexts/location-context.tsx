import { useCallback, useMemo, useState, type ReactNode } from "react";

import { splitContext } from "./split-context";
import { english, t } from "@/core/i18n";

// The location service loads with the first position lookup, not with the app's first screen.
const loadLocationService = () => import("expo-location");

/** The place around which providers are searched. */
export interface LocationRecord {
  /** What the user sees, such as "Salt Lake, Kolkata". */
  label: string;
  locality: string | null;
  city: string | null;
  lat: number;
  lng: number;
}

export interface GpsResult {
  ok: boolean;
  /** False only when the system will no longer show the permission prompt. */
  canAskAgain: boolean;
}

// A place's own name, as searches send it and the home screen shows it.
/* eslint-disable local/no-literal-text -- place names */
export const DEFAULT_LOCATION: LocationRecord = {
  label: "Salt Lake, Kolkata",
  locality: "Salt Lake",
  city: "Kolkata",
  lat: 22.5867,
  lng: 88.4171,
};
/* eslint-enable local/no-literal-text */

export const CURRENT_LOCATION_LABEL = english("common.location.current");

/** The address fields the label is built from; geocoders may leave any of them empty. */
export type GeocodedAddress = Partial<
  Record<"district" | "subregion" | "name" | "city", string | null | undefined>
>;

/**
 * The neighbourhood (district, else subregion, else name) and the city of the first
 * address, joined by ", " with empty parts left out; "Current location" when nothing is left.
 */
export function buildGpsLabel(addresses: readonly GeocodedAddress[] | null | undefined): string {
  const first = addresses?.[0];
  if (!first) return t("common.location.current");
  const area = first.district || first.subregion || first.name;
  const parts = [area, first.city].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(", ") : t("common.location.current");
}

async function labelFor(lat: number, lng: number): Promise<string> {
  try {
    const LocationService = await loadLocationService();
    return buildGpsLabel(await LocationService.reverseGeocodeAsync({ latitude: lat, longitude: lng }));
  } catch {
    // Without an address the position is still worth using.
    return t("common.location.current");
  }
}

/**
 * Asks for permission, reads the position and names it. Resolves to the result and, on
 * success, the record to make current; never rejects.
 */
export async function seekDevicePosition(): Promise<{ result: GpsResult; location?: LocationRecord }> {
  try {
    const LocationService = await loadLocationService();
    const permission = await LocationService.requestForegroundPermissionsAsync();
    if (!permission.granted) return { result: { ok: false, canAskAgain: permission.canAskAgain } };
    const position = await LocationService.getCurrentPositionAsync({
      accuracy: LocationService.Accuracy.Balanced,
    });
    const { latitude: lat, longitude: lng } = position.coords;
    const label = await labelFor(lat, lng);
    return {
      result: { ok: true, canAskAgain: true },
      location: { label, locality: null, city: null, lat, lng },
    };
  } catch {
    // The prompt failed, no fix came or location services are off: the user may try again.
    return { result: { ok: false, canAskAgain: true } };
  }
}

export interface LocationState {
  location: LocationRecord;
  gpsLoading: boolean;
}

export interface LocationActions {
  setLocation: (location: LocationRecord) => void;
  requestGPS: () => Promise<GpsResult>;
}

// eslint-disable-next-line local/no-literal-text -- a name for developers, never shown
const place = splitContext<LocationState, LocationActions>("Location");

export function LocationProvider({ children }: { children: ReactNode }) {
  const [location, setLocation] = useState<LocationRecord>(DEFAULT_LOCATION);
  const [gpsLoading, setGpsLoading] = useState(false);

  const requestGPS = useCallback(async (): Promise<GpsResult> => {
    setGpsLoading(true);
    try {
      const { result, location: found } = await seekDevicePosition();
      if (found) setLocation(found);
      return result;
    } finally {
      setGpsLoading(false);
    }
  }, []);

  const state = useMemo<LocationState>(() => ({ location, gpsLoading }), [location, gpsLoading]);
  const actions = useMemo<LocationActions>(() => ({ setLocation, requestGPS }), [requestGPS]);

  return (
    <place.Provide state={state} actions={actions}>
      {children}
    </place.Provide>
  );
}

/** The current location, `gpsLoading`, `setLocation` and `requestGPS`. */
export const useLocation: () => LocationState & LocationActions = place.useBoth;

/** Only `setLocation` and `requestGPS`: stable across location changes. */
export const useLocationActions: () => LocationActions = place.useActions;
