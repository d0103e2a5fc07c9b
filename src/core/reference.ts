import { useReadQuery } from "./query-hooks";

/** One section of a legal document, told apart from the others by its heading. */
export interface LegalSection {
  heading: string;
  body: string;
}

/** A legal document as the server keeps it; `updated` is shown as it comes. */
export interface LegalDoc {
  title: string;
  updated: string;
  sections: LegalSection[];
}

/** A neighbourhood the user can search around, told apart by name together with pincode. */
export interface Locality {
  name: string;
  city: string;
  pincode: string;
  lat: number;
  lng: number;
}

export const referenceKeys = {
  legal: (doc: string) => ["legal", doc] as const,
  localities: () => ["localities"] as const,
};

/**
 * A legal document (`terms` or `privacy`). It is public: a signed-out visitor's call simply
 * carries no token. The name comes from a link, so it is sent as one path segment.
 */
export function useLegalDocQuery(doc: string | undefined) {
  return useReadQuery<LegalDoc>(referenceKeys.legal(doc ?? ""), `/legal/${encodeURIComponent(doc ?? "")}`, {
    enabled: !!doc,
  });
}

/** The localities the location screen offers, in the server's order. */
export function useLocalitiesQuery() {
  return useReadQuery<Locality[]>(referenceKeys.localities(), "/localities");
}
