// Keys start with "booking.".
const booking = {} satisfies Record<`booking.${string}`, string>;

export default booking;
