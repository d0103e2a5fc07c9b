import type { LocationRecord } from "@/contexts";
import type { Locality } from "@/core/reference";

/** The location record a chosen locality becomes: labelled "{name}, {city}". */
export function localityToLocation(locality: Locality): LocationRecord {
  return {
    label: `${locality.name}, ${locality.city}`,
    locality: locality.name,
    city: locality.city,
    lat: locality.lat,
    lng: locality.lng,
  };
}
