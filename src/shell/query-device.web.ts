/** Browsers already tell the query cache about tab focus and the network; their defaults stay. */
export function followDevice(): void {}
