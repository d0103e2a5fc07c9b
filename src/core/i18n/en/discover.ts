// Keys start with "discover.".
const discover = {} satisfies Record<`discover.${string}`, string>;

export default discover;
