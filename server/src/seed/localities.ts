/** Neighbourhoods of Kolkata and around, with their postal codes and centre coordinates. */
export interface SeedLocality {
  name: string;
  city: string;
  pincode: string;
  lat: number;
  lng: number;
}

export const LOCALITIES: SeedLocality[] = [
  { name: "Salt Lake", city: "Kolkata", pincode: "700064", lat: 22.5867, lng: 88.4171 },
  { name: "New Town", city: "Kolkata", pincode: "700156", lat: 22.5806, lng: 88.4637 },
  { name: "Park Street", city: "Kolkata", pincode: "700016", lat: 22.5535, lng: 88.352 },
  { name: "Ballygunge", city: "Kolkata", pincode: "700019", lat: 22.528, lng: 88.3659 },
  { name: "Howrah", city: "Howrah", pincode: "711101", lat: 22.5958, lng: 88.2636 },
  { name: "Dum Dum", city: "Kolkata", pincode: "700028", lat: 22.6225, lng: 88.42 },
  { name: "Behala", city: "Kolkata", pincode: "700034", lat: 22.4986, lng: 88.311 },
  { name: "Garia", city: "Kolkata", pincode: "700084", lat: 22.4634, lng: 88.3935 },
  { name: "Jadavpur", city: "Kolkata", pincode: "700032", lat: 22.4955, lng: 88.3709 },
  { name: "Tollygunge", city: "Kolkata", pincode: "700033", lat: 22.498, lng: 88.346 },
  { name: "Gariahat", city: "Kolkata", pincode: "700029", lat: 22.5187, lng: 88.3668 },
  { name: "Alipore", city: "Kolkata", pincode: "700027", lat: 22.5347, lng: 88.3311 },
  { name: "Bhowanipore", city: "Kolkata", pincode: "700025", lat: 22.533, lng: 88.346 },
  { name: "Kasba", city: "Kolkata", pincode: "700042", lat: 22.516, lng: 88.389 },
  { name: "Lake Town", city: "Kolkata", pincode: "700089", lat: 22.605, lng: 88.403 },
  { name: "Baguiati", city: "Kolkata", pincode: "700059", lat: 22.614, lng: 88.429 },
  { name: "Rajarhat", city: "Kolkata", pincode: "700135", lat: 22.62, lng: 88.45 },
  { name: "Shyambazar", city: "Kolkata", pincode: "700004", lat: 22.6016, lng: 88.3727 },
  { name: "Esplanade", city: "Kolkata", pincode: "700069", lat: 22.5645, lng: 88.351 },
  { name: "Sealdah", city: "Kolkata", pincode: "700014", lat: 22.567, lng: 88.37 },
  { name: "Shibpur", city: "Howrah", pincode: "711102", lat: 22.5735, lng: 88.3126 },
  { name: "Barasat", city: "Barasat", pincode: "700124", lat: 22.723, lng: 88.48 },
];
